/*
 * Shows the gyms in a draggable sheet, with the searched text highlighted in each name.
 * `GymListSheet` gets its gyms already filtered and sorted, and holds back the rows until the
 * sheet is first raised. `LazyRows` then renders a growing slice of them, watching a marker at its
 * end against the scroll element that `DraggableSheet` hands down. Each row is memoised and
 * reports a tap through `onSelect`, so the parent must keep that callback stable for the memo to
 * help.
 */
import { IonIcon } from '../../../../core/ionic/ion_icon';
import { IonRippleEffect } from '../../../../core/ionic/ion_ripple_effect';
import { chevronForward } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { searchHits } from '../../../../core/format/search_text';
import type { GymSummary } from '../../../../core/gyms/gym_summary';
import { useQz } from '../../../../core/theme/app_theme';
import { QZText, type QzTextStyle } from '../../../../core/theme/qz_text';
import { cssColor, withOpacity } from '../../../../core/theme/qz_tokens';
import { DraggableSheet, type SheetController } from '../../../../core/widgets/draggable_sheet';
import { GymLoader } from '../../../../core/widgets/gym_loader';
import { useTapSequence } from '../../../../core/widgets/tap_sequence';
import { exploreStrings } from '../../../../l10n/sections/explore_strings';
import { gymsStrings } from '../../../../l10n/sections/gyms_strings';
import { useStrings } from '../../../../l10n/strings';
import { HANDLE_DOUBLE_TAP_MS, SHEET_SNAPS } from '../explore_rules';
import { gymCountLabel } from './explore_format';
import { GymFacts, HeroLogo, tierColorOf, useGymDisplayName } from './gym_facts';

/**
 * Joined in order, the texts of all pieces give back the full name.
 */
export interface NamePiece {
  readonly text: string;
  readonly hit: boolean;
}

/**
 * The name cut into plain and highlighted pieces: every occurrence of the trimmed query,
 * folded as the search folds it, without overlaps. The pieces are cut from the name itself.
 * A blank query gives the name as one piece.
 */
export function highlightPieces(name: string, query: string): NamePiece[] {
  // Hits are start and end positions in the name itself, with the end excluded. The loop below
  // relies on them coming in ascending order without overlap.
  const hits = searchHits(name, query.trim());
  // With no hits, an empty name still yields one piece here; the tail push below would yield none.
  if (hits.length === 0) return [{ text: name, hit: false }];
  const pieces: NamePiece[] = [];
  let at = 0;
  // For "Iron Gym Club" with the hit 5 to 8, this pushes "Iron " plain and "Gym" as a hit, and
  // leaves `at` at 8. The tail " Club" follows after the loop.
  for (const [start, end] of hits) {
    // Skipped when a hit starts the name or directly follows another hit, so no empty pieces are
    // made.
    if (start > at) pieces.push({ text: name.slice(at, start), hit: false });
    pieces.push({ text: name.slice(start, end), hit: true });
    at = end;
  }
  if (at < name.length) pieces.push({ text: name.slice(at), hit: false });
  return pieces;
}

/**
 * The index is enough as a key because the pieces hold no state and are cut afresh on each draw.
 * `mark` brings a background from the browser, which is switched off so that only the passed style
 * shows.
 */
export function HighlightedName({ text, query, baseStyle, highlightStyle }: { text: string; query: string; baseStyle: QzTextStyle; highlightStyle: QzTextStyle }) {
  return (
    // Room above and below the clipped line keeps Arabic descenders and dots whole.
    <span data-testid="gym-name" style={{ ...baseStyle, display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0, paddingBlock: '0.3em', marginBlock: '-0.3em' }}>
      {highlightPieces(text, query).map((p, i) =>
        p.hit ? (
          <mark key={i} style={{ ...highlightStyle, background: 'none' }}>
            {p.text}
          </mark>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}

/** The sheet's handle: a single tap acts 180 ms after it, two quick taps act as one double tap. */
function FastTapHandle({ onTap, onDoubleTap, label }: { onTap: () => void; onDoubleTap: () => void; label: string }) {
  // The bar is centred in the visible 32 pixels: 13.5 of padding, 5 of bar and 13.5 below. The
  // height of 44 less the negative margin of 12 gives that 32, so these numbers must change
  // together.
  const qz = useQz();
  const tap = useTapSequence(onTap, onDoubleTap, HANDLE_DOUBLE_TAP_MS);
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="gym-list-handle"
      onClick={tap}
      // Drawn as a 32-high strip, it takes taps 44 high: it reaches 12 over the caption below,
      // staying above it, while the bar keeps its place.
      style={{
        position: 'relative',
        zIndex: 1,
        display: 'flex',
        width: '100%',
        height: 44,
        marginBottom: -12,
        alignItems: 'flex-start',
        justifyContent: 'center',
        border: 0,
        padding: '13.5px 0 0',
        background: 'none',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <span style={{ width: 44, height: 5, borderRadius: 3, background: cssColor(qz.hairlineStrong) }} />
    </button>
  );
}

/** A row draws again only when its gym, distance or the search change (the screen keeps `onSelect` the same). */
const GymListRow = memo(function GymListRow({ gym, distance, onSelect, query }: { gym: GymSummary; distance: number | null; onSelect: (gym: GymSummary) => void; query: string }) {
  const qz = useQz();
  // The highlight is sought in the name as displayed. A member reading Arabic names sees no mark
  // for a query that matches only the English one. A language change reaches the row through this
  // hook, even though its props stay the same.
  const name = useGymDisplayName(gym);
  const ring = tierColorOf(gym, qz);
  const nameStyle = QZText.body(qz.ink, 16, 1.1, 700);
  return (
    <button
      type="button"
      data-testid="gym-list-row"
      data-slug={gym.slug}
      onClick={() => onSelect(gym)}
      className="ion-activatable"
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        width: 'calc(100% - 28px)',
        margin: '0 14px 10px',
        boxSizing: 'border-box',
        paddingBlock: 12,
        paddingLeft: 14,
        paddingRight: 12,
        borderRadius: 16,
        border: `1px solid ${cssColor(qz.hairline)}`,
        background: cssColor(withOpacity(qz.surface2, 0.45)),
        textAlign: 'start',
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
          <HighlightedName text={name} query={query} baseStyle={nameStyle} highlightStyle={{ ...nameStyle, fontWeight: 800, color: cssColor(qz.accentLine) }} />
          <IonIcon icon={chevronForward} aria-hidden="true" flipRtl style={{ fontSize: 16, color: cssColor(qz.inkFaint), marginInlineStart: 4, flexShrink: 0 }} />
        </div>
        <GymFacts gym={gym} distance={distance} gap={6} />
      </div>
      <div style={{ width: 12, flexShrink: 0 }} />
      <HeroLogo gym={gym} ringColor={ring} />
      <IonRippleEffect />
    </button>
  );
});

/**
 * Both the first number of rows and the step: 20, 40, 60 and so on.
 */
const BATCH = 20;

/** Rows are made as they come near the view, a batch at a time. */
function LazyRows({ gyms, query, onSelect, distanceOf, scrollRef }: Pick<GymListSheetProps, 'gyms' | 'query' | 'onSelect' | 'distanceOf'> & { scrollRef: RefObject<HTMLDivElement | null> }) {
  // The count never shrinks while this is mounted; a shorter list is simply cut short by `slice`.
  // With 45 gyms it goes 20, 40, 60, and at 60 all 45 rows show and `more` turns false.
  const [shown, setShown] = useState(BATCH);
  const end = useRef<HTMLDivElement>(null);
  const more = shown < gyms.length;
  useEffect(() => {
    const el = end.current;
    // Without `IntersectionObserver`, as in some test environments, the list stays at its first
    // batch.
    if (!el || !more || typeof IntersectionObserver === 'undefined') return;
    // The margin widens the scroll area by 300 pixels above and below, so the next batch is made
    // before the member reaches the end.
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setShown((n) => n + BATCH), { root: scrollRef.current, rootMargin: '300px 0px' });
    // A new observer reports the marker's present state once, even if nothing moved. That is why
    // `shown` is a dependency: if the marker is still near after a batch, the fresh observer asks
    // for the next one, where the old one would wait for a crossing.
    io.observe(el);
    return () => io.disconnect();
  }, [more, scrollRef, shown]);
  return (
    <>
      {gyms.slice(0, shown).map((g) => (
        <GymListRow key={g.slug} gym={g} distance={distanceOf(g)} query={query} onSelect={onSelect} />
      ))}
      {more ? <div ref={end} style={{ height: 1 }} /> : null}
    </>
  );
}

export interface GymListSheetProps {
  controller: SheetController;
  onHandleTap: () => void;
  onHandleDoubleTap: () => void;
  /** Already filtered and sorted. */
  gyms: readonly GymSummary[];
  /** The search text, for the highlight. */
  query: string;
  /**
   * While true, the loader replaces the count, the rows and the no-match text, so an unfilled list
   * is not announced as having no gyms.
   */
  isLoading: boolean;
  onSelect: (gym: GymSummary) => void;
  /**
   * Null leaves the distance out of the row. It is called for each shown row on every draw of the
   * list, so it should be cheap.
   */
  distanceOf: (gym: GymSummary) => number | null;
}

/** The draggable sheet of the filtered gyms: handle, count, rows (or the loader, or the no-match text). */
export function GymListSheet({ controller, onHandleTap, onHandleDoubleTap, gyms, query, isLoading, onSelect, distanceOf }: GymListSheetProps) {
  const qz = useQz();
  // Laid down, the sheet shows no row: rows are first made once it is raised.
  const [raised, setRaised] = useState(() => controller.size > controller.minSize);
  // Listens only until the first raise, then unsubscribes. `raised` never goes back to false, so
  // laying the sheet down keeps the rows and the batches already made. The value `subscribe`
  // returns is used as the effect's cleanup.
  useEffect(() => (raised ? undefined : controller.subscribe((size) => size > controller.minSize && setRaised(true))), [controller, raised]);
  const s = useStrings(exploreStrings);
  const gs = useStrings(gymsStrings);
  const sheetStyle: CSSProperties = {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    background: cssColor(withOpacity(qz.surface, 0.92)),
    backdropFilter: 'blur(24px)',
    WebkitBackdropFilter: 'blur(24px)',
    boxShadow: `inset 0 0.5px 0 ${cssColor(qz.hairline)}`,
    zIndex: 5,
  };
  // The count and the no-match text lie outside the `raised` gate and are drawn even with the
  // sheet down. Loading or an empty result unmounts `LazyRows`, so the next list starts again from
  // one batch.
  return (
    <DraggableSheet
      controller={controller}
      label={s.gymList}
      testId="gym-list-sheet"
      style={sheetStyle}
      snaps={SHEET_SNAPS}
      header={<FastTapHandle onTap={onHandleTap} onDoubleTap={onHandleDoubleTap} label={s.listHandle} />}
    >
      {(scrollRef) => (
        <>
          {!isLoading ? (
            <div data-testid="gym-count" style={{ ...QZText.mono(11, qz.inkFaint, 1.4, 700), margin: '2px 20px 10px' }}>
              {gymCountLabel(gs, gyms.length)}
            </div>
          ) : null}
          {isLoading ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }}>
              <GymLoader size="regular" label={s.mapLoading} />
            </div>
          ) : gyms.length > 0 ? (
            raised && <LazyRows gyms={gyms} query={query} onSelect={onSelect} distanceOf={distanceOf} scrollRef={scrollRef} />
          ) : (
            <p data-testid="gym-list-empty" style={{ ...QZText.body(qz.inkFaint, 14), textAlign: 'center', margin: 0, padding: '40px 24px' }}>
              {gs.gymCountNone}
            </p>
          )}
          <div style={{ height: 16 }} />
        </>
      )}
    </DraggableSheet>
  );
}
