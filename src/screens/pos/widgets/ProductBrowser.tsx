/*
 * Lays out the catalogue side of selling: a search row, category chips and either an empty state
 * or the product grid. It keeps no state of its own, so the search text, the chosen category and
 * the product list come in as props, and each user action goes out through a callback. The
 * products are drawn as given, since no filtering happens here: the parent has to turn a new
 * search or category into a new `products` array. Column count, currency and expected width pass
 * straight through to the grid.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { Box, Chip, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/appColors';
import type { CategoryModel } from '../../../models/categoryModel';
import type { ProductModel } from '../../../models/productModel';
import { EmptyStateWidget } from '../../../widgets/common/EmptyStateWidget';
import { SearchField } from '../../../widgets/common/SearchField';
import { parseCategoryColor } from '../../../core/utils/categoryColor';
import { ProductGrid } from './ProductGrid';

export interface ProductBrowserProps {
  readonly search: string;
  /**
   * The chosen category. It is compared with each category's id to mark one chip, and the "All"
   * chip is marked by the same value that it sends through `onCategoryTap`, so the two must stay
   * equal.
   */
  readonly categoryId: string;
  readonly categories: readonly CategoryModel[];
  /**
   * The list to show, already narrowed by the parent. When it is empty the grid isn't mounted at
   * all, and the search text decides which of the two empty messages appears.
   */
  readonly products: readonly ProductModel[];
  readonly columns: number;
  readonly currency: string;
  readonly dark: boolean;
  /**
   * Not used for layout here. The grid takes it as its width until the real one has been measured.
   */
  readonly expectedWidth: number;
  /** Shown beside the scan button (another place's entry). */
  readonly searchRowExtra?: ReactNode;
  /** Where "Add product" leads on an empty catalogue; none hides it. */
  readonly onAddProduct: (() => void) | null;
  readonly onSearch: (text: string) => void;
  readonly onCategoryTap: (categoryId: string) => void;
  readonly onProductTap: (product: ProductModel) => void;
  readonly onScan: () => void;
}

/**
 * One toggle in the category row. `aria-pressed` carries the selected state to assistive
 * technology, as colour alone would not. The fixed `flexShrink: 0` keeps chips at their natural
 * width, so a long row scrolls sideways instead of squeezing the labels.
 */
function CategoryChip({
  label,
  selected,
  color,
  dark,
  onTap,
}: {
  label: string;
  selected: boolean;
  /**
   * Fills the chip only while it is selected, with white text on top. An unselected chip takes its
   * background from the theme instead, and the hover rule repeats this colour so a selected chip
   * doesn't change under the pointer.
   */
  color: string;
  dark: boolean;
  onTap: () => void;
}) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        fontWeight: 600,
        bgcolor: selected ? color : dark ? AppColors.darkSurface : AppColors.mutedFill,
        color: selected ? AppColors.white : AppColors.textSecondary,
        '&:hover': { bgcolor: selected ? color : undefined },
      }}
    />
  );
}

/** The catalogue side of the selling screen: search, scan, category chips and the grid. */
export function ProductBrowser(props: ProductBrowserProps) {
  // Props that are used once are read from `props` below. `onAddProduct` needs care there: null is
  // turned into undefined for both the label and the action of the empty state, so the two are
  // present or absent together.
  const { search, categoryId, categories, products, dark, onSearch, onCategoryTap } = props;
  return (
    <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, pt: 2 }}>
        <SearchField
          value={search}
          onChange={onSearch}
          hint="Search products..."
          label="Search products"
          height={46}
        />
        <IconButton
          aria-label="Scan"
          onClick={props.onScan}
          sx={{
            width: 46,
            height: 46,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: AppColors.primary,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.primary },
          }}
        >
          <QrCodeScanner />
        </IconButton>
        {props.searchRowExtra}
      </Box>
      {categories.length > 0 ? (
        <Box
          role="group"
          aria-label="Categories"
          sx={{
            display: 'flex',
            gap: 1,
            px: 2,
            pt: 1.5,
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          <CategoryChip
            label="All"
            selected={categoryId === ''}
            color={AppColors.primary}
            dark={dark}
            onTap={() => onCategoryTap('')}
          />
          {categories.map((category) => (
            <CategoryChip
              key={category.id}
              label={category.name}
              selected={category.id === categoryId}
              color={parseCategoryColor(category.color)}
              dark={dark}
              onTap={() => onCategoryTap(category.id)}
            />
          ))}
        </Box>
      ) : null}
      {products.length === 0 ? (
        <Box sx={{ flex: 1 }}>
          {search === '' ? (
            <EmptyStateWidget
              icon={<Inventory2Outlined />}
              title="No products yet"
              subtitle="Add products to start selling"
              actionLabel={props.onAddProduct ? 'Add product' : undefined}
              onAction={props.onAddProduct ?? undefined}
            />
          ) : (
            <EmptyStateWidget
              icon={<Inventory2Outlined />}
              title="No products found"
              subtitle="Try a different search term"
            />
          )}
        </Box>
      ) : (
        <ProductGrid
          products={products}
          columns={props.columns}
          currency={props.currency}
          dark={dark}
          expectedWidth={props.expectedWidth}
          onTap={props.onProductTap}
        />
      )}
    </Box>
  );
}
