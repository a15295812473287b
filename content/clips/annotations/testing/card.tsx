// Test support: one clip card of the web page, wired as the page wires it, against the fake service.
import { screen, fireEvent, within } from '@testing-library/react';
import { createContentStore, startStateFromPackage, type Id } from '../../../state/store';
import type { ContentService } from '../../../testing/content-service/service';
import type { Persona } from '../../../testing/content-service/seed';
import { LegalClip } from '../../card/LegalClip';
import { renderInPage } from '../../../testing/page-providers';

export const lawFirmOwner: Persona = { role: 'owner', legalType: 'law_firm' };

/** Renders clip `clipID`'s card, expanded, for a law-firm owner in an organisation. */
export function renderCard(service: ContentService, { clipID = 1 as Id, accessType }: { clipID?: Id; accessType?: string } = {}) {
  const start = service.model.startState(lawFirmOwner, 'certified') as Record<string, Record<string, unknown>>;
  start.content = { ...start.content, expandedClipIDs: [clipID], ...(accessType ? { accessType } : {}) };
  start.props = { ...start.props, isOrganization: true };
  const store = createContentStore(startStateFromPackage(start));
  renderInPage(store, <LegalClip id={clipID} />);
  return store;
}

/** Opens the card's menu and picks an item. */
export function chooseMenuItem(name: string | RegExp) {
  fireEvent.click(screen.getByRole('button', { name: 'Clip menu' }));
  fireEvent.click(screen.getByRole('button', { name }));
}

export const flashes = () => Array.from(document.querySelectorAll('.flashMessageText')).map((n) => n.innerHTML.replace(/<br>/g, '<br />'));
export const overlayRoot = () => document.querySelector('.overlayPanel') as HTMLElement | null;
export const inOverlay = () => within(overlayRoot() as HTMLElement);
/** The confirm dialog's text, and its buttons. */
export const dialogPanel = () => document.querySelector('.dialogPanel') as HTMLElement | null;
export const pressInDialog = (button: string) => fireEvent.click(within(dialogPanel() as HTMLElement).getByRole('button', { name: button }));
