import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Camera } from '../src/platform/camera';
import { BrowserPermissions } from '../src/platform/web/browser_services';
import { FileInputCamera } from '../src/platform/web/file_input_camera';

/** The site's camera permission as the browser reports it. */
function siteCamera(state: PermissionState): void {
  vi.stubGlobal('navigator', { permissions: { query: async ({ name }: { name: string }) => ({ state: name === 'camera' ? state : 'granted' }) } });
}

// a camera that opens a stream (a native one), which does not say it needs no permission
const streamCamera: Pick<Camera, 'needsPermission'> = {};

describe('the browser camera permission', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Pick<Camera, 'needsPermission'>, PermissionState, boolean]>([
    ['the file input with the site camera denied is granted', new FileInputCamera(), 'denied', true],
    ['the file input with the site camera never asked is granted', new FileInputCamera(), 'prompt', true],
    ['a stream camera with the site camera denied is refused', streamCamera, 'denied', false],
    ['a stream camera with the site camera granted is granted', streamCamera, 'granted', true],
  ])('%s', async (_case, camera, state, granted) => {
    siteCamera(state);
    expect(await new BrowserPermissions(camera).requestCamera()).toBe(granted);
  });
});
