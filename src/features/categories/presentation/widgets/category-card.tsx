/*
 * Draws a category as one tappable button: its name, then two habit counts set beside an icon. The
 * card holds no state and does no counting; both numbers are shown as given, and a tap goes
 * straight to the caller's handler. All its tints come from the category's one colour at different
 * opacities.
 */
import { IonIcon } from '@ionic/react';
import { shapes } from 'ionicons/icons';
import { cssColor } from '../../../../app/app-theme';
import { useIsRTL } from '../../../../app/app-theme-x';
import type { Category } from '../../domain/entities/category';
import { assetUrl } from './asset-url';

export interface CategoryCardProps {
  category: Category;
  /** Habits of the category whose goal is not reached yet. */
  notReachedCount: number;
  /**
   * Shown as given beside the other count, not derived from it, so the caller must keep the two
   * consistent.
   */
  reachedCount: number;
  onTap: () => void;
}

/** A card tinted with the category's colour, with the counts of its habits. */
export function CategoryCard({
  category,
  notReachedCount,
  reachedCount,
  onTap,
}: CategoryCardProps) {
  // Mirrors the gradient so its lighter end (0.3) stays at the corner where reading starts: top
  // left normally, top right in RTL.
  const rtl = useIsRTL();
  // Custom properties carry the 0.2 and 0.1 tints because an inline style cannot target pressed or
  // hover states itself.
  const c = category.color;
  return (
    <button
      type="button"
      className="card-grid-page__card category-card"
      style={{
        background: `linear-gradient(${rtl ? 'to bottom left' : 'to bottom right'}, ${cssColor(c, 0.3)}, ${cssColor(c, 0.7)})`,
        boxShadow: `0 6px 14px ${cssColor(c, 0.2)}`,
        ['--card-ripple' as string]: cssColor(c, 0.2),
        ['--category-card-highlight' as string]: cssColor(c, 0.1),
      }}
      onClick={onTap}
    >
      <span className="category-card__name text-title-large">{category.name}</span>
      <span className="category-card__counts">
        <span
          className="category-card__count"
          data-testid="not-reached"
        >{`${notReachedCount}  `}</span>
        <IonIcon icon={shapes} aria-hidden="true" className="category-card__icon" />
        <span className="category-card__count">{' - '}</span>
        <span className="category-card__count" data-testid="reached">{`${reachedCount}  `}</span>
        <span
          className="category-card__treasure"
          aria-hidden
          style={{
            maskImage: `url(${assetUrl('icons/treasure.svg')})`,
            WebkitMaskImage: `url(${assetUrl('icons/treasure.svg')})`,
          }}
        />
      </span>
    </button>
  );
}
