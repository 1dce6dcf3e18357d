/*
 * Drives `WebBluetoothTransport.open` against hand-made Web Bluetooth objects, so neither a radio
 * nor a real chooser is involved. `aDevice` builds a device whose fake server records what is
 * written and whether it is still connected, and the tests hand such devices to the transport
 * through its constructor's getter. Whether the fake has `getDevices` decides the path `open`
 * takes: the permitted list or the chooser.
 */
import { describe, expect, it } from 'vitest';
import { PRINTER_SERVICES, WebBluetoothTransport, type WebBluetooth } from './webBluetoothTransport';

/** A device whose GATT server offers one writable characteristic under the service `offered`. */
function aDevice(id: string, offered: number | string = 0xff00) {
  const written: number[][] = [];
  const server = {
    connected: true,
    getPrimaryService: async (uuid: number | string) => {
      // `firstWritable` catches this and tries the next service, so the saved printer's service,
      // fourth in `PRINTER_SERVICES`, is reached after three failed lookups.
      if (uuid !== offered) throw new Error('NotFoundError');
      return {
        getCharacteristics: async () => [
          { properties: { write: false, writeWithoutResponse: false }, writeValueWithResponse: async () => undefined, writeValueWithoutResponse: async () => undefined },
          {
            properties: { write: true, writeWithoutResponse: false },
            writeValueWithResponse: async (value: Uint8Array) => void written.push([...value]),
            writeValueWithoutResponse: async () => undefined,
          },
        ],
      };
    },
    disconnect: () => {
      server.connected = false;
    },
  };
  return { device: { id, gatt: { connect: async () => server } }, written, server };
}

describe('WebBluetoothTransport', () => {
  it('finds the saved printer among the permitted devices and writes to its first writable characteristic', async () => {
    const printer = aDevice('saved', 'e7810a71-73ae-499d-8c15-faa9aef0c3f2');
    const bluetooth: WebBluetooth = {
      getDevices: async () => [aDevice('other').device, printer.device],
      requestDevice: () => Promise.reject(new Error('no chooser expected')),
    };
    const connection = await new WebBluetoothTransport(() => bluetooth).open('saved');
    await connection!.write(Uint8Array.from({ length: 25 }, (_, i) => i));
    // 25 bytes at 20 a piece make one write of 20 and one of 5; only writes with response are
    // recorded.
    expect(printer.written.map((w) => w.length)).toEqual([20, 5]);
  });

  it('accepts only the saved printer from the chooser where the devices cannot be listed', async () => {
    const asked: unknown[] = [];
    // Leaving out `getDevices` is what sends `open` to the chooser.
    const chooser = (id: string): WebBluetooth => ({
      requestDevice: async (options) => {
        asked.push(options);
        return aDevice(id).device;
      },
    });
    expect(await new WebBluetoothTransport(() => chooser('someone-else')).open('saved')).toBeNull();
    expect(await new WebBluetoothTransport(() => chooser('saved')).open('saved')).not.toBeNull();
    expect(asked[0]).toEqual({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES });
  });

  it('closes the link when no printer service is writable', async () => {
    // 0x1234 is not in `PRINTER_SERVICES`, so every lookup throws and `open` has to disconnect
    // before it answers null.
    const { device, server } = aDevice('saved', 0x1234);
    const bluetooth: WebBluetooth = { getDevices: async () => [device], requestDevice: () => Promise.reject(new Error()) };
    expect(await new WebBluetoothTransport(() => bluetooth).open('saved')).toBeNull();
    expect(server.connected).toBe(false);
  });
});
