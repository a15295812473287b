/*
 * Pins the exact policy text that `withCloudPickerSources` builds and which script addresses
 * `loadableAddress` accepts. In the address table an https address comes back unchanged and a
 * root-relative path is resolved against the page's origin, while plain http, `javascript:` and
 * `data:` addresses give null.
 */
import { describe, expect, it } from 'vitest';
import { loadableAddress } from './loadScript';
import { withCloudPickerSources } from './policy';

describe('the cloud pickers in the page policy', () => {
  it('adds the vendor hosts to the directives that exist and adds the missing ones', () => {
    const policy = withCloudPickerSources("default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; connect-src 'self'; object-src 'none'");
    // The whole string is compared, so order counts: existing directives keep their places, and
    // the missing `img-src` and `frame-src` follow at the end in the source table's order, each
    // starting from 'self'.
    expect(policy).toBe(
      "default-src 'self'; script-src 'self' https://cdn01.boxcdn.net https://www.dropbox.com; style-src 'self' 'unsafe-inline' https://cdn01.boxcdn.net; " +
        "connect-src 'self' https://api.box.com; object-src 'none'; img-src 'self' https://cdn01.boxcdn.net https://*.boxcloud.com; frame-src 'self' https://www.dropbox.com",
    );
  });
});

describe('the script addresses that may load', () => {
  it.each([
    ['https://cdn01.boxcdn.net/platform/elements/14.0.0/en-US/picker.js', 'https://cdn01.boxcdn.net/platform/elements/14.0.0/en-US/picker.js'],
    ['/vendor/box/picker.js', `${window.location.origin}/vendor/box/picker.js`],
    ['http://cdn.example.com/picker.js', null],
    ['javascript:alert(1)', null],
    ['data:text/javascript,alert(1)', null],
  ])('%s', (address, expected) => {
    expect(loadableAddress(address)).toBe(expected);
  });
});
