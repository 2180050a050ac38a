import { windowBackHandler } from '../../platform/backHandler';
import { fileSystem } from '../../platform/fs';
import { withoutFileScheme } from '../../shared/util/paths';
import { UnplayableAddressError, addressKind } from './address';
import type { VideoPlayerFacility } from './types';

export type * from './types';
export { UnplayableAddressError } from './address';

// Browser: a player over the whole page with the browser's own video controls. One at a time; it closes by its
// button, the Escape key, the back button (as a phone's player does), a tap beside the video or the app's
// `endVideoSession`.
let closeCurrent: ((giveFocusBack: boolean) => void) | null = null;
// Counts `endVideoSession` calls: a player whose file was still being read when one came never opens.
let ended = 0;

function button(text: string, label: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.setAttribute('aria-label', label);
  Object.assign(b.style, {
    position: 'absolute',
    top: '12px',
    right: '12px',
    minWidth: '44px',
    height: '44px',
    padding: '0 14px',
    border: 'none',
    borderRadius: '22px',
    background: 'rgba(255,255,255,0.16)',
    color: '#fafafa',
    font: '600 16px sans-serif',
    cursor: 'pointer',
  });
  return b;
}

async function sourceOf(url: string, kind: 'web' | 'file'): Promise<{ src: string; revoke?: () => void }> {
  if (kind === 'web') return { src: url };
  const path = withoutFileScheme(url);
  // The stored file itself where the platform gives it: a long recording is not read into the page.
  const stored = await fileSystem.readFileBlob(path);
  const type = /\.webm$/i.test(path) ? 'video/webm' : 'video/mp4';
  const src = URL.createObjectURL(new Blob([stored as BlobPart], { type }));
  return { src, revoke: () => URL.revokeObjectURL(src) };
}

export const VideoPlayer: VideoPlayerFacility = {
  async beginVideoSession(url) {
    const kind = addressKind(url, fileSystem.DocumentDirectoryPath);
    if (kind === null) throw new UnplayableAddressError();
    const endedBefore = ended;
    const source = await sourceOf(url, kind);
    if (ended !== endedBefore) {
      source.revoke?.();
      return;
    }
    closeCurrent?.(true);

    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Video player');
    overlay.setAttribute('aria-modal', 'true');
    overlay.dataset.testid = 'video-player';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: 'rgba(0,0,0,0.94)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const video = document.createElement('video');
    video.controls = true;
    video.autoplay = true;
    video.playsInline = true;
    video.src = source.src;
    Object.assign(video.style, { maxWidth: '100%', maxHeight: 'calc(100% - 128px)', background: '#000' });
    const notice = document.createElement('div');
    Object.assign(notice.style, { position: 'absolute', bottom: '32px', left: '0', right: '0', textAlign: 'center', color: '#fafafa', font: '16px sans-serif' });
    video.addEventListener('error', () => {
      notice.textContent = 'This video cannot be played.';
    });
    const close = button('Close', 'Close video');

    const opener = document.activeElement;
    // A dialog: Tab goes round the video's controls and the close button, never to the page under it.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') shut(true);
      if (event.key !== 'Tab') return;
      const controls: HTMLElement[] = [video, close];
      const at = document.activeElement instanceof HTMLElement ? controls.indexOf(document.activeElement) : -1;
      event.preventDefault();
      const next = at < 0 ? 0 : (at + (event.shiftKey ? controls.length - 1 : 1)) % controls.length;
      controls[next].focus();
    };
    function shut(giveFocusBack: boolean): void {
      if (closeCurrent !== shut) return;
      closeCurrent = null;
      document.removeEventListener('keydown', onKey);
      backPress.remove();
      video.pause();
      video.removeAttribute('src');
      video.load();
      overlay.remove();
      source.revoke?.();
      // Back to what opened it, as a system dialog gives the focus back; not when the app took the screen over.
      if (!giveFocusBack) return;
      if (opener instanceof HTMLElement && opener.isConnected && document.activeElement === document.body) opener.focus({ preventScroll: true });
    }
    close.addEventListener('click', () => shut(true));
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) shut(true);
    });
    document.addEventListener('keydown', onKey);
    // Newer than the screen's own, so the back button closes the player and leaves the screen under it.
    const backPress = windowBackHandler.addEventListener('hardwareBackPress', () => {
      shut(true);
      return true;
    });
    overlay.append(video, notice, close);
    document.body.append(overlay);
    closeCurrent = shut;
    close.focus();
  },
  endVideoSession() {
    ended += 1;
    closeCurrent?.(false);
  },
};
