import { Star } from 'lucide-react';
import { memo } from 'react';
import type { ActivityProduct } from '../../../shared/contracts/activity-products.js';
import { formatMoney } from '../../format/money.js';
import { placeholderPicture, productPicture } from '../../format/product-picture.js';
import type { LanguageCode } from '../../i18n/languages.js';
import { t } from '../../i18n/lookup.js';
import styles from './SalesScreen.module.css';

interface ProductCardProps {
  product: ActivityProduct;
  /** Pieces of this product in the cart, 0 when none. */
  quantity: number;
  tapped: boolean;
  /** The one card of the grid that the Tab key reaches, its star after it. */
  active: boolean;
  canSell: boolean;
  language: LanguageCode;
  onTap(product: ActivityProduct): void;
  onToggleFavorite(product: ActivityProduct): void;
}

function stockLine(product: ActivityProduct): string {
  if (product.currentStock === 0) return t('已售罄');
  if (product.currentStock <= product.lowStockThreshold) return t('低库存：仅剩 {} 件', product.currentStock);
  return t('库存：{}', product.currentStock);
}

/** One product of the grid: the card is the button that adds a piece; the star sits in its corner. */
export const ProductCard = memo(function ProductCard({
  product,
  quantity,
  tapped,
  active,
  canSell,
  language,
  onTap,
  onToggleFavorite,
}: ProductCardProps) {
  const soldOut = product.currentStock === 0;
  const low = !soldOut && product.currentStock <= product.lowStockThreshold;
  const price = formatMoney(product.priceCents, language);
  const picture = productPicture(product.imagePath);
  const details = [product.teamName, product.memberName, product.specification].filter(Boolean).join(' · ');
  const classes = [
    styles.card,
    soldOut && styles.soldOut,
    quantity > 0 && styles.inCart,
    tapped && styles.tapped,
    // A card with only the placeholder gives the picture's space to its name and figures.
    picture === placeholderPicture && styles.unpictured,
  ];
  const detailLine = details || t('未填写团队或规格');
  const frequent = product.isHighFrequency ? t('高频') : null;
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <button
        type="button"
        className={styles.cardButton}
        // Marked, not disabled: a disabled button cannot hold focus, and the keyboard passes over it.
        aria-disabled={soldOut || !canSell}
        tabIndex={active ? 0 : -1}
        // Named by what it shows, in the order it shows it (no label of its own), so what is read is what is seen.
        onClick={() => {
          if (!soldOut && canSell) onTap(product);
        }}
      >
        {picture !== placeholderPicture && (
          <img className={styles.picture} src={picture} alt="" loading="lazy" />
        )}
        <span className={styles.cardName}>{product.productName}</span>{' '}
        <span className={styles.cardPriceLine}>
          <span className={styles.cardPrice}>{price}</span>
          {frequent && (
            <>
              {' '}
              <span className={styles.frequentBadge}>{frequent}</span>
            </>
          )}
          {quantity > 0 && (
            <>
              {' '}
              <span className={styles.quantityBadge} aria-hidden>
                {quantity}
              </span>
            </>
          )}
        </span>{' '}
        <span className={styles.cardDetails}>{detailLine}</span>{' '}
        <span className={`${styles.stockLine} ${soldOut ? styles.stockOut : low ? styles.stockLow : ''}`}>
          {stockLine(product)}
        </span>
      </button>
      <button
        type="button"
        className={styles.favorite}
        aria-pressed={product.isFavorite}
        tabIndex={active ? 0 : -1}
        aria-label={
          product.isFavorite ? t('取消收藏 {}', product.productName) : t('收藏 {}', product.productName)
        }
        onClick={() => onToggleFavorite(product)}
      >
        <Star size={18} aria-hidden fill={product.isFavorite ? 'currentColor' : 'none'} />
      </button>
    </div>
  );
});
