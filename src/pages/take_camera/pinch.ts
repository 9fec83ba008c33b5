// Two-finger pinch on an element through pointer events (the element needs `touch-action: none`):
// start when the second finger lands, the scale since then on each move, end when one lifts.

export interface PinchHandlers {
  start(): void;
  update(scale: number): void;
  end(): void;
}

export function trackPinch(el: HTMLElement, h: PinchHandlers): () => void {
  const points = new Map<number, { x: number; y: number }>();
  let startDistance = 0;

  const distance = () => {
    const [a, b] = [...points.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const down = (e: PointerEvent) => {
    if (points.size >= 2) return;
    points.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (points.size === 2) {
      startDistance = distance();
      h.start();
    }
  };
  const move = (e: PointerEvent) => {
    const p = points.get(e.pointerId);
    if (!p) return;
    p.x = e.clientX;
    p.y = e.clientY;
    if (points.size === 2 && startDistance > 0) h.update(distance() / startDistance);
  };
  const up = (e: PointerEvent) => {
    if (!points.delete(e.pointerId)) return;
    if (points.size === 1) {
      startDistance = 0;
      h.end();
    }
  };

  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', up);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', up);
  };
}
