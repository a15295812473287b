// Test support: the page's settings element, the JSON the service embeds in the page.

const ID = 'content-settings';

/** Puts `settings` in the page as its settings element, in place of any earlier one. */
export function setPageSettings(settings: Record<string, string>): void {
  clearPageSettings();
  const element = document.createElement('script');
  element.type = 'application/json';
  element.id = ID;
  element.textContent = JSON.stringify(settings);
  document.head.appendChild(element);
}

export function clearPageSettings(): void {
  document.getElementById(ID)?.remove();
}
