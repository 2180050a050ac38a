// An entry that reads the page's document as it loads: a phone has none.
export const pageTitle = document.title;
