/*
 * Checks that the ref itself reaches `captureRef` with the fixed options, and that the text it
 * answers comes back wrapped as a `picture`.
 */
import { captureRef } from 'react-native-view-shot';
import { captureView } from './index';

describe('captureView on phones', () => {
  it('captures the visible view as a JPEG of quality 0.9, as Base64 text', async () => {
    const view = { current: { id: 'page' } } as never;
    await expect(captureView(view)).resolves.toEqual({
      kind: 'picture',
      base64: '/9j/4AAQSkZJRg==',
    });
    expect(captureRef).toHaveBeenCalledWith(view, {
      format: 'jpg',
      quality: 0.9,
      result: 'base64',
    });
  });
});
