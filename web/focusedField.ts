// Room kept below a field brought into sight, as the forms' scroll views keep above a phone's keyboard.
const ROOM_BELOW = 100;

/**
 * When the window's height shrinks (a phone's on-screen keyboard coming up) the focused text field is scrolled into
 * what is left of it, with room below it where there is some; the scroll views' keyboard handling hears no
 * keyboard in a browser. Returns the removal.
 */
export function keepFocusedFieldShown(win: Window): () => void {
  let height = win.innerHeight;
  const onResize = (): void => {
    const shrunk = win.innerHeight < height;
    height = win.innerHeight;
    const field = win.document.activeElement;
    if (!shrunk || !(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    const margin = field.style.scrollMarginBottom;
    field.style.scrollMarginBottom = `${ROOM_BELOW}px`;
    field.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    field.style.scrollMarginBottom = margin;
  };
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}
