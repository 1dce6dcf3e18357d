/** Reads a PDF back with pdfjs-dist: each page's size and its text, top to bottom, as lines. */

// NOTE: pdfjs-dist asks for Node 22; on Node 20 it needs this one helper of it.
function withResolvers<T>() {
  let resolve!: (value: T | PromiseLike<T>) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
const promises = Promise as unknown as { withResolvers?: typeof withResolvers };
promises.withResolvers ??= withResolvers;

const standardFontDataUrl = `${process.cwd()}/node_modules/pdfjs-dist/standard_fonts/`;

export interface ReadPage {
  readonly width: number;
  readonly height: number;
  /** Texts at one height joined by " ", lines from the top of the page down. */
  readonly lines: readonly string[];
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPage[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = getDocument({
    data: Uint8Array.from(bytes),
    useSystemFonts: false,
    standardFontDataUrl,
  });
  const document = await task.promise;
  const pages: ReadPage[] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const page = await document.getPage(number);
    const [, , width, height] = page.view;
    const content = await page.getTextContent();
    const rows = new Map<number, { x: number; text: string }[]>();
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const y = Math.round(item.transform[5]);
      const row = [...rows.keys()].find((key) => Math.abs(key - y) <= 2) ?? y;
      rows.set(row, [...(rows.get(row) ?? []), { x: item.transform[4], text: item.str }]);
    }
    const lines = [...rows.entries()]
      .sort(([a], [b]) => b - a)
      .map(([, texts]) =>
        texts
          .sort((a, b) => a.x - b.x)
          .map((t) => t.text)
          .join(' '),
      );
    pages.push({ width, height, lines });
  }
  await task.destroy();
  return pages;
}
