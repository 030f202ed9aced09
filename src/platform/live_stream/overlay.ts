/*
 * Builds the DOM pieces of a live view: a video filling its host and a message layer above it with
 * an optional retry button. Both are absolutely positioned, so the host has to be a positioned
 * element for them to stay within it.
 */
import { LiveTexts } from './states';

/** The text (and retry button) a view draws over itself. */
export class Overlay {
  readonly el: HTMLDivElement;
  private text: HTMLSpanElement;
  private button: HTMLButtonElement;
  private onRetry: (() => void) | null = null;

  constructor(host: HTMLElement | null, small = false) {
    this.el = document.createElement('div');
    this.el.setAttribute('role', 'status');
    Object.assign(this.el.style, {
      position: 'absolute',
      inset: '0',
      display: 'none',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: small ? '4px' : '12px',
      padding: small ? '4px' : '24px',
      color: '#fff',
      background: 'rgba(0,0,0,0.55)',
      fontSize: small ? '12px' : '15px',
      textAlign: 'center',
      zIndex: '1',
    });
    this.text = document.createElement('span');
    this.button = document.createElement('button');
    this.button.type = 'button';
    this.button.textContent = LiveTexts.retry;
    Object.assign(this.button.style, { padding: '6px 20px', borderRadius: '16px', border: '1px solid #fff', background: 'transparent', color: '#fff', fontSize: '15px' });
    // One listener reads the current callback at click time, so repeated `show` calls replace the
    // action instead of stacking listeners.
    this.button.addEventListener('click', () => this.onRetry?.());
    this.el.append(this.text, this.button);
    host?.appendChild(this.el);
  }

  /**
   * Omitting the callback also drops the one from an earlier message, so an old retry cannot carry
   * over.
   */
  show(text: string, onRetry: (() => void) | null = null): void {
    this.text.textContent = text;
    this.onRetry = onRetry;
    this.button.style.display = onRetry ? '' : 'none';
    this.el.style.display = 'flex';
  }

  hide(): void {
    this.el.style.display = 'none';
    this.onRetry = null;
  }

  remove(): void {
    this.el.remove();
  }
}

/**
 * With a null host the element is still returned, just not attached. Browsers commonly block
 * autoplay with sound until the user interacts, so an unmuted video may not start by itself.
 */
export function makeVideo(host: HTMLElement | null, muted: boolean): HTMLVideoElement {
  const v = document.createElement('video');
  v.autoplay = true;
  v.playsInline = true;
  v.muted = muted;
  v.setAttribute('playsinline', '');
  Object.assign(v.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover', background: '#000' });
  host?.appendChild(v);
  return v;
}
