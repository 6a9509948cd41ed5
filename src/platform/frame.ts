// The app frame: phone width at most, centred on a desktop browser; --rpx follows its width.
import './frame.css';

/** Widest the app frame gets, in px. */
export const FRAME_MAX_WIDTH = 500;
/** rpx per frame width. */
export const RPX_PER_WIDTH = 750;

let frame: HTMLElement | null = null;
let observer: ResizeObserver | null = null;
// The frame's width as last measured: components ask for it while they are being drawn, and reading
// the element's width then would force a layout of the half-built page each time.
let measured = 0;

/** The frame's current width in px. */
export function frameWidth(): number {
  const w = measured || (typeof window !== 'undefined' ? window.innerWidth : 375) || 375;
  return Math.min(w, FRAME_MAX_WIDTH);
}

function applyRpx(): void {
  measured = frame?.clientWidth ?? 0;
  const value = `${frameWidth() / RPX_PER_WIDTH}px`;
  document.documentElement.style.setProperty('--rpx', value); // pop-ups drawn outside the frame use it too
  frame?.style.setProperty('--rpx', value);
}

/** Caps the frame element at phone width and keeps --rpx in step with its width. */
export function installFrame(el: HTMLElement | string = '#app'): HTMLElement | null {
  frame = typeof el === 'string' ? document.querySelector<HTMLElement>(el) : el;
  document.documentElement.classList.add('app-framed');
  frame?.classList.add('app-frame');
  applyRpx();
  observer?.disconnect();
  if (frame && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver(() => applyRpx());
    observer.observe(frame);
  } else {
    window.addEventListener('resize', applyRpx);
  }
  return frame;
}

/** The frame element, once installed. */
export function frameElement(): HTMLElement | null {
  return frame;
}
