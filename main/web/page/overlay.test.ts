/*
 * Checks how a window state served in the script tag becomes the page's first view. The injected
 * HTML is searched for the attribute, its escapes are undone as a browser would, and the text goes
 * to `servedView`, which must answer 'pending' for missing or malformed text.
 */
import { describe, expect, it } from 'vitest';
import { injectBridgeScript } from '../page-html';
import { servedView } from './overlay';

/** The attribute's value as a browser reads it from the served tag. */
function attributeOf(html: string): string | null {
  const match = /data-window-state="([^"]*)"/.exec(html);
  // `&quot;` is undone before `&amp;`, so an escaped `&amp;quot;` comes back as the text `&quot;`
  // and not as a quote.
  return match ? match[1].replaceAll('&quot;', '"').replaceAll('&amp;', '&') : null;
}

describe('the view a served page starts in', () => {
  it.each([
    ['shown', { visible: true, splash: false, closed: false }, 'shown'],
    ['hidden in the tray', { visible: false, splash: false, closed: false }, 'hidden'],
    ['closed', { visible: false, splash: false, closed: true }, 'closed'],
    // the splash's frame would hold back the load event the shell waits for
    ['splash up', { visible: false, splash: true, closed: false }, 'pending'],
  ] as const)('%s', (_name, state, view) => {
    const html = injectBridgeScript('<html><head></head></html>', '/velmorant-bridge.js', state);
    expect(servedView(attributeOf(html))).toBe(view);
  });

  it.each([
    ['no state served', null],
    ['not JSON', '{visible'],
    ['JSON null', 'null'],
    ['a number', '1'],
    ['visible as text', '{"visible":"true"}'],
  ])('waits for the shell with %s', (_name, attribute) => {
    // 'null' and '1' parse without an error, so they reach the object check instead of the catch.
    expect(servedView(attribute)).toBe('pending');
  });

  it('serves no attribute without a state', () => {
    expect(injectBridgeScript('<head></head>', '/b.js')).toBe('<head>\n<script src="/b.js"></script></head>');
  });
});
