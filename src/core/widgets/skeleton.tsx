/*
 * Builds loading placeholders in the shape of the rows and cards they stand in for. One grey box
 * is the building block; the larger shapes arrange such boxes with shared flex styles and fixed
 * gaps, mostly inside a bordered card. Colours are read from the theme at render, and nothing here
 * holds state or loads data. Sizes are CSS pixels.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useQz } from '../theme/app_theme';
import { cssBoxShadow, cssColor } from '../theme/qz_tokens';
import './widget_motion.css';

export interface SkeletonBoxProps {
  height: number;
  /** Absent: as wide as the space allows. */
  width?: number | null;
  radius: number;
}

/** A grey placeholder that breathes while its content loads. */
export function SkeletonBox({ height, width, radius }: SkeletonBoxProps) {
  // A box with a width does not shrink in a flex row, yet its maximum width stops it from
  // outgrowing its parent. Null and absent both mean the full width, and such a box may shrink.
  const qz = useQz();
  return (
    <div
      className="qz-skeleton"
      data-testid="skeleton-box"
      aria-hidden="true"
      style={{
        height,
        width: width ?? '100%',
        maxWidth: '100%',
        flexShrink: width == null ? 1 : 0,
        borderRadius: radius,
        background: cssColor(qz.surface2),
      }}
    />
  );
}

/**
 * With border-box sizing the padding and the 1px border stay inside the width the card is given.
 * An absent marginBottom sets no margin.
 */
function Card({ radius, padding, shadow = false, marginBottom, children }: { radius: number; padding: number; shadow?: boolean; marginBottom?: number; children: ReactNode }) {
  const qz = useQz();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        borderRadius: radius,
        padding,
        background: cssColor(qz.surface),
        border: `1px solid ${cssColor(qz.hairline)}`,
        boxShadow: shadow ? cssBoxShadow(qz.cardShadows) : 'none',
        marginBottom,
      }}
    >
      {children}
    </div>
  );
}

const row = (align: CSSProperties['alignItems'] = 'center'): CSSProperties => ({ display: 'flex', alignItems: align });
/**
 * The zero minimum width lets the column become narrower than its bars, which then shorten to fit
 * instead of pushing the row wider. Aligning to the start keeps shorter bars at their own width.
 */
const column: CSSProperties = { flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' };
/**
 * Square, so the same helper separates items in a row and in a column; it does not shrink when
 * space is tight.
 */
const gap = (px: number) => <div style={{ width: px, height: px, flexShrink: 0 }} />;
/**
 * Takes the free space of a row and so pushes its neighbours to opposite ends.
 */
const spacer = <div style={{ flex: '1 1 0' }} />;

/**
 * The 56px box sets the height: the text column needs just 14 + 8 + 10 = 32. With 24 of padding
 * and 2 of border the card is 82px high.
 */
export function SkeletonGymRow() {
  return (
    <Card radius={16} padding={12}>
      <div style={row()}>
        <SkeletonBox height={56} width={56} radius={12} />
        {gap(14)}
        <div style={column}>
          <SkeletonBox height={14} width={140} radius={6} />
          {gap(8)}
          <SkeletonBox height={10} width={90} radius={6} />
        </div>
        <SkeletonBox height={10} width={10} radius={5} />
      </div>
    </Card>
  );
}

/**
 * Stretch replaces the column's start alignment so that the inner rows span the card; otherwise
 * the spacers would have no room to fill. The bar without a width fills the card too, while the
 * others keep their own widths.
 */
export function SkeletonPlanCard() {
  return (
    <Card radius={20} padding={20} shadow>
      <div style={{ ...column, alignItems: 'stretch' }}>
        <div style={row()}>
          <SkeletonBox height={22} width={70} radius={11} />
          {spacer}
          <SkeletonBox height={22} width={60} radius={6} />
        </div>
        {gap(18)}
        <SkeletonBox height={38} width={140} radius={6} />
        {gap(18)}
        <SkeletonBox height={6} radius={3} />
        {gap(14)}
        <div style={row()}>
          <SkeletonBox height={11} width={130} radius={6} />
          {spacer}
          <SkeletonBox height={11} width={60} radius={6} />
        </div>
        {gap(6)}
        <SkeletonBox height={9} width={200} radius={6} />
      </div>
    </Card>
  );
}

/**
 * The 40px box is taller than the 30px text column, so the tile comes to 40 + 28 + 2 = 70px high.
 */
export function SkeletonMethodTile() {
  return (
    <Card radius={16} padding={14}>
      <div style={row()}>
        <SkeletonBox height={40} width={40} radius={10} />
        {gap(12)}
        <div style={column}>
          <SkeletonBox height={14} width={120} radius={6} />
          {gap(6)}
          <SkeletonBox height={10} width={80} radius={6} />
        </div>
      </div>
    </Card>
  );
}

/**
 * Has its own padding but no card, border or background. It is 28 + 28 = 56px high, or 69 with the
 * divider, which adds a 12px gap and a 1px line. The line lies within the padding, so it stops
 * 14px short of both sides.
 */
export function SkeletonInvoiceRow({ showDivider = false }: { showDivider?: boolean }) {
  const qz = useQz();
  return (
    <div style={{ padding: 14 }}>
      <div style={row()}>
        <SkeletonBox height={28} width={28} radius={6} />
        {gap(12)}
        <div style={column}>
          <SkeletonBox height={11} width={160} radius={6} />
          {gap(6)}
          <SkeletonBox height={9} width={100} radius={6} />
        </div>
        <SkeletonBox height={11} width={60} radius={6} />
      </div>
      {showDivider ? (
        <>
          {gap(12)}
          <div data-testid="skeleton-divider" style={{ height: 1, background: cssColor(qz.hairline) }} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Top alignment keeps the 8px dot beside the first bar instead of halfway down the 49px column.
 * The bottom margin spaces stacked rows, and the 240px bar shortens on a narrow screen.
 */
export function SkeletonNotificationRow() {
  return (
    <Card radius={16} padding={14} marginBottom={10}>
      <div style={row('flex-start')}>
        <SkeletonBox height={8} width={8} radius={4} />
        {gap(12)}
        <div style={column}>
          <SkeletonBox height={13} width={180} radius={6} />
          {gap(8)}
          <SkeletonBox height={11} width={240} radius={6} />
          {gap(8)}
          <SkeletonBox height={9} width={70} radius={6} />
        </div>
      </div>
    </Card>
  );
}
