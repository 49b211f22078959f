/**
 * A row that a swipe to the left slides open, revealing one action on its right end, a quarter
 * of the row's width. Plain elements and pointer events, so that long lists of rows stay cheap
 * to draw. A tap on an open row closes it; a tap on a closed row is the row's own tap.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './swipe_action_row.css';

const ACTION_SHARE = 0.25;
/** Movement below this many pixels is a tap, not a swipe. */
const DRAG_THRESHOLD_PX = 6;

export interface SwipeActionRowProps {
  className?: string;
  onTap: () => void;
  /** The revealed action's content and what it does; the row closes first. */
  action: { content: ReactNode; className?: string; onAction: () => void; testId?: string };
  children: ReactNode;
  testId?: string;
  data?: Record<string, string>;
}

export function SwipeActionRow({ className = '', onTap, action, children, testId, data }: SwipeActionRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; startOffset: number; moved: boolean } | null>(null);
  /** The click that ends a swipe is not a tap. */
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const actionWidth = () => (row.current?.clientWidth ?? 0) * ACTION_SHARE;

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { startX: event.clientX, startOffset: offset, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current) return;
    const dx = event.clientX - current.startX;
    if (!current.moved && Math.abs(dx) < DRAG_THRESHOLD_PX) return;
    if (!current.moved) {
      current.moved = true;
      setDragging(true);
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.min(0, Math.max(-actionWidth(), current.startOffset + dx)));
  };
  const onPointerEnd = () => {
    const current = drag.current;
    drag.current = null;
    if (!current?.moved) return;
    swiped.current = true;
    setDragging(false);
    setOffset((value) => (value < -actionWidth() / 2 ? -actionWidth() : 0));
  };
  const onClick = () => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    if (offset !== 0) setOffset(0);
    else onTap();
  };
  const open = offset !== 0;
  return (
    <div ref={row} className={`swipe-row ${className}`} data-testid={testId} {...Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]))}>
      {open && (
        <button
          type="button"
          className={`swipe-row-action ${action.className ?? ''}`}
          style={{ width: `${ACTION_SHARE * 100}%` }}
          onClick={() => {
            setOffset(0);
            action.onAction();
          }}
          data-testid={action.testId}
        >
          {action.content}
        </button>
      )}
      <div
        className="swipe-row-content"
        style={{ transform: open ? `translateX(${offset}px)` : undefined, transition: dragging ? 'none' : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={onClick}
      >
        {children}
      </div>
    </div>
  );
}
