// The web page when its content page cannot be drawn at all: the start-failure message, not an
// empty page. (What one pane cannot draw stays in that pane; see the page's own tests.)
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { START_STATE_ELEMENT_ID } from './startState';
import { WebApp } from './WebApp';

vi.mock('../../content/page/Content', () => ({
  Content: (): never => {
    throw new Error('a start state the page cannot draw');
  },
}));

describe('the web page that cannot be drawn', () => {
  it('shows the start-failure message in place of the page', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const doc = document.implementation.createHTMLDocument('page');
    const script = doc.createElement('script');
    script.id = START_STATE_ELEMENT_ID;
    script.type = 'application/json';
    script.textContent = JSON.stringify({ content: { id: 5, contentType: 'Video', accessType: 'owner' } });
    doc.body.appendChild(script);
    render(<WebApp doc={doc} />);
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be shown. Please reload the page; if that does not help, contact support.');
    expect(error).toHaveBeenCalledWith('The page could not be drawn:', expect.any(Error), expect.any(String));
    error.mockRestore();
  });
});
