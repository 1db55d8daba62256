import { IonContent } from '@ionic/react';
import { IonModal } from '../ionic/ion_modal';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { sheetStrings } from '../../l10n/sections/sheet_strings';
import { useStrings } from '../../l10n/strings';
import './overlays.css';

export interface SheetOptions {
  /**
   * Heights the sheet may be dragged to, as fractions of the screen (0 lets a drag close
   * it). Absent: the sheet is as tall as its content, up to the screen.
   */
  breakpoints?: number[];
  /** The height it opens at; the largest breakpoint when absent. */
  initialBreakpoint?: number;
  /** Shows the drag handle; on by default. */
  handle?: boolean;
  /** Names the sheet for assistive technology. */
  label?: string;
  /** Extra class on the modal (a screen's stylesheet may size or style it). */
  className?: string;
  /** False keeps the sheet open on a backdrop tap or the back button (while paying, say). */
  canDismiss?: boolean;
  /**
   * With breakpoints: false lets the content scroll at every height (only the handle then
   * drags the sheet), for content that may be taller than the height it opens at. By
   * default a drag on the content first grows the sheet to its full height.
   */
  expandToScroll?: boolean;
}

/** Closes the sheet, answering its `open` with the result (or nothing). */
export type CloseSheet<R> = (result?: R) => void;

interface Showing<R> {
  id: number;
  render: (close: CloseSheet<R>) => ReactNode;
  options: SheetOptions;
  open: boolean;
  /** Its opening movement has finished. */
  presented: boolean;
}

const SheetPresented = createContext(true);

/**
 * Inside a sheet's content: true once the sheet has finished rising, the moment to move
 * the focus into one of its fields (the keyboard then rises with the sheet in place).
 */
export function useSheetPresented(): boolean {
  return useContext(SheetPresented);
}

export interface Sheet<R> {
  /**
   * Opens the sheet; resolves when it has closed, with what its content passed to `close`,
   * or undefined when it was dismissed (drag, backdrop, back button) or replaced.
   */
  open(render: (close: CloseSheet<R>) => ReactNode, options?: SheetOptions): Promise<R | undefined>;
  /** Closes the sheet that is open, answering undefined. */
  close(): void;
  /** Place this once in the screen's tree: the content then sees the screen's providers. */
  readonly holder: ReactNode;
}

/** A modal bottom sheet that resolves with a result. */
export function useSheet<R = void>(): Sheet<R> {
  const handleLabel = useStrings(sheetStrings).handle;
  const [showing, setShowing] = useState<Showing<R> | null>(null);
  const pending = useRef<{ id: number; resolve: (r: R | undefined) => void; result: R | undefined } | null>(null);
  const nextId = useRef(1);

  const settle = useCallback((id: number) => {
    const p = pending.current;
    if (!p || p.id !== id) return;
    pending.current = null;
    p.resolve(p.result);
  }, []);

  // A screen that goes away answers its open sheet with nothing.
  useEffect(
    () => () => {
      const p = pending.current;
      pending.current = null;
      p?.resolve(undefined);
    },
    [],
  );

  const open = useCallback(
    (render: (close: CloseSheet<R>) => ReactNode, options: SheetOptions = {}) => {
      if (pending.current) settle(pending.current.id);
      const id = nextId.current++;
      return new Promise<R | undefined>((resolve) => {
        pending.current = { id, resolve, result: undefined };
        setShowing({ id, render, options, open: true, presented: false });
      });
    },
    [settle],
  );

  const closeWith = useCallback((id: number, result?: R) => {
    const p = pending.current;
    if (p && p.id === id) p.result = result;
    setShowing((s) => (s && s.id === id ? { ...s, open: false } : s));
  }, []);

  const close = useCallback(() => {
    const p = pending.current;
    if (p) closeWith(p.id);
  }, [closeWith]);

  let holder: ReactNode = null;
  if (showing) {
    const { id, options } = showing;
    const auto = !options.breakpoints;
    const breakpoints = options.breakpoints ?? [0, 1];
    const scrolls = !auto && options.expandToScroll === false;
    const body = showing.render((result?: R) => closeWith(id, result));
    holder = (
      <IonModal
        key={id}
        isOpen={showing.open}
        breakpoints={breakpoints}
        initialBreakpoint={options.initialBreakpoint ?? breakpoints[breakpoints.length - 1]}
        handle={options.handle ?? true}
        canDismiss={options.canDismiss ?? true}
        expandToScroll={scrolls ? false : undefined}
        aria-label={options.label}
        className={['qz-sheet', auto ? 'qz-sheet-auto' : '', options.className ?? ''].filter(Boolean).join(' ')}
        handleLabel={handleLabel}
        onDidPresent={() => setShowing((s) => (s && s.id === id ? { ...s, presented: true } : s))}
        onDidDismiss={() => {
          settle(id);
          setShowing((s) => (s && s.id === id ? null : s));
        }}
      >
        {/* The sheet's gesture leaves the scrolling to an ion-content only. */}
        <SheetPresented.Provider value={showing.presented}>
          {scrolls ? <IonContent className="qz-sheet-body qz-sheet-scroll">{body}</IonContent> : <div className="qz-sheet-body">{body}</div>}
        </SheetPresented.Provider>
      </IonModal>
    );
  }

  return { open, close, holder };
}
