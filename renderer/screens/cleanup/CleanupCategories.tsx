/*
 * Draws the category grid of the cleanup screen and holds no state of its own. Selection, sizes
 * and the open preview come in as props, and every click goes back to the parent as a category id.
 * The order of the tiles is that of `CLEANUP_TILES`, while `canKeepIn` decides which of them also
 * get a preview button.
 */
import '../../widgets/choice-tile.css';
import {
  Files,
  Globe,
  Image,
  RefreshCw,
  Rocket,
  ScrollText,
  Square,
  SquareCheck,
  Trash2,
  UserRound,
} from 'lucide-react';
import type { CleanupCategory, KeepRuleCategory } from '../../../bridge/types/cleanup';
import { t } from '../../shell/i18n';
import { GlassCard } from '../../widgets/GlassCard';
import type { IconType } from '../../widgets/icon';
import { type AccentName, accent, tint } from '../../widgets/palette';
import { canKeepIn } from './cleanup-keep-model';
import { CLEANUP_TILES, cleanupBytes, hasKnownSize, type KnownSizes } from './cleanup-model';

/**
 * Typed as a full `Record`, so a category added to `CleanupCategory` fails to compile here until
 * it has an icon and a colour.
 */
const TILE_LOOKS: Readonly<Record<CleanupCategory, { icon: IconType; color: AccentName }>> = {
  temp: { icon: Files, color: 'cyan' },
  userTemp: { icon: UserRound, color: 'blue' },
  prefetch: { icon: Rocket, color: 'purple' },
  recycleBin: { icon: Trash2, color: 'rose' },
  dnsCache: { icon: Globe, color: 'emerald' },
  logs: { icon: ScrollText, color: 'amber' },
  windowsUpdate: { icon: RefreshCw, color: 'blue' },
  thumbnails: { icon: Image, color: 'purple' },
};

export interface CleanupCategoriesProps {
  /**
   * Only membership counts here; the order in which ids were selected has no effect on the tiles.
   */
  selection: readonly CleanupCategory[];
  /**
   * May be partly filled. A category without a known size shows the "not scanned" text, while a
   * known size of 0 shows as "0 B".
   */
  sizes: KnownSizes;
  /**
   * Must agree with `selection`, because it alone picks the button text; this component does not
   * check one against the other.
   */
  everySelected: boolean;
  onToggle(id: CleanupCategory): void;
  /**
   * Carries no target state, so the parent decides whether the click selects or clears everything.
   */
  onToggleAll(): void;
  /** Opens a category's preview (only those whose files a cleanup removes one by one). */
  onPeek(id: KeepRuleCategory): void;
  /** The category whose preview is open. */
  peeking: KeepRuleCategory | null;
}

/** One tile per category with its size and tick box, and the select-all button. */
export function CleanupCategories({
  selection,
  sizes,
  everySelected,
  onToggle,
  onToggleAll,
  onPeek,
  peeking,
}: CleanupCategoriesProps) {
  return (
    <GlassCard className="vm-cleanup__categories" data-testid="cleanup-categories">
      <div className="vm-cleanup__panel-head">
        <h2 className="vm-cleanup__panel-title">{t('cleanup.categoriesTitle')}</h2>
        <button
          type="button"
          className="vm-cleanup__text-button"
          onClick={onToggleAll}
          data-testid="cleanup-select-all"
        >
          {everySelected ? t('cleanup.selectNone') : t('cleanup.selectAll')}
        </button>
      </div>
      <div className="vm-cleanup__tiles">
        {CLEANUP_TILES.map((id) => {
          // The capitalised alias is needed because JSX reads a lowercase name as an HTML element.
          const { icon: Icon, color } = TILE_LOOKS[id];
          // One accent colours the whole tile: the icon, its tinted background and, when selected,
          // the border, fill and tick.
          const { main } = accent(color);
          const selected = selection.includes(id);
          // Used as the visible text and as `aria-label`. The explicit label keeps the size out of
          // the accessible name, so a screen reader's name for the checkbox does not change after
          // a scan.
          const label = t(`cleanup.categories.${id}`);
          // The cell wraps two sibling buttons, since a button may not contain another one. It
          // also means that opening a preview does not toggle the tile, as the click never passes
          // through the checkbox.
          return (
            <div key={id} className="vm-cleanup__tile-cell">
              <button
                type="button"
                role="checkbox"
                aria-checked={selected}
                aria-label={label}
                className={`vm-choice-tile vm-cleanup__tile${selected ? ' vm-cleanup__tile--selected' : ''}`}
                style={selected ? { borderColor: tint(main, 0.55), background: tint(main, 0.08) } : undefined}
                onClick={() => onToggle(id)}
                data-testid={`cleanup-tile-${id}`}
              >
                <span className="vm-tile vm-tile--sm" style={{ background: tint(main, 0.14), color: main }}>
                  <Icon size={18} />
                </span>
                <span className="vm-cleanup__tile-text">
                  <span className="vm-cleanup__tile-label">{label}</span>
                  <span className="vm-cleanup__tile-size" data-testid={`cleanup-size-${id}`}>
                    {hasKnownSize(sizes, id) ? cleanupBytes(sizes[id]) : t('cleanup.notScanned')}
                  </span>
                </span>
                <span
                  className="vm-cleanup__tick"
                  style={{ color: selected ? main : '#64748b' }}
                  aria-hidden="true"
                >
                  {selected ? <SquareCheck size={20} /> : <Square size={20} />}
                </span>
              </button>
              {canKeepIn(id) && (
                <button
                  type="button"
                  className="vm-cleanup__text-button vm-cleanup__peek"
                  aria-expanded={peeking === id}
                  onClick={() => onPeek(id)}
                  data-testid={`cleanup-peek-${id}`}
                >
                  {t('cleanup.keep.open')}
                </button>
              )}
            </div>
          );
        })}
      </div>
    </GlassCard>
  );
}
