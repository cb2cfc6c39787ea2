/*
 * Runs the photo sheet and the asset picker with picking and cropping mocked. Each test sets what
 * the picker returns, starts a flow and collects the deliveries in an array, so both the files and
 * the number of callbacks can be checked. The bytes tell the paths apart: 'shot' is a picture
 * handed over as it is, 'cropped' is the cropper's output.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cropToJpeg } from '@/platform/media/image_cropper';
import { pickImages } from '@/platform/media/image_picker';
import { type PickedFile, showBottomAlbum, showBottomSheetPhoto } from '@/widget/photo/photo_bottom';
import { renderStack } from '@/widget/testing/stack_fixture';

vi.mock('@/platform/media/image_picker', () => ({ pickImages: vi.fn() }));
vi.mock('@/platform/media/image_cropper', () => ({
  cropToJpeg: vi.fn(async () => new Blob(['cropped'], { type: 'image/jpeg' })),
}));

const shot = () => new File(['shot'], 'shot.png', { type: 'image/png' });

async function sheet(crop: boolean) {
  const stack = renderStack();
  const delivered: PickedFile[][] = [];
  // `void` makes the callback return undefined, so `act` stays synchronous and the sheet's own
  // promise is not awaited.
  act(() => void showBottomSheetPhoto(stack.context, crop, false, (files) => delivered.push(files)));
  await stack.settle();
  return { stack, delivered };
}

async function tap(label: string, settle: () => Promise<void>) {
  fireEvent.click(await screen.findByRole('button', { name: label }));
  await settle();
  // The click handler's promise is not reachable from here, so the picker call is the sign that
  // the flow has started.
  await vi.waitFor(() => expect(vi.mocked(pickImages)).toHaveBeenCalled());
  await settle();
}

describe('the photo sheet', () => {
  // Clears the recorded calls, which the tests read by index, but keeps the cropper's
  // implementation from the mock factory.
  afterEach(() => vi.clearAllMocks());

  it('delivers an uncropped shot from 拍照 and closes; 相册 always goes through the free cropper', async () => {
    vi.mocked(pickImages).mockResolvedValue([shot()]);
    const camera = await sheet(false);
    await tap('拍照', camera.stack.settle);
    await vi.waitFor(() => expect(camera.delivered).toHaveLength(1));
    expect(await camera.delivered[0]?.[0]?.file.text()).toBe('shot');
    expect(cropToJpeg).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(camera.stack.names()).toEqual(['home']));
    // Removes the first stack before a second one is rendered into the same document.
    camera.stack.unmount();

    const album = await sheet(false);
    await tap('相册', album.stack.settle);
    await vi.waitFor(() => expect(album.delivered).toHaveLength(1));
    // Index 0 is the album's crop, since the camera shot made no cropper call.
    expect(vi.mocked(cropToJpeg).mock.calls[0]?.[1]).toMatchObject({
      square: false,
      maxWidth: 1800,
      quality: 90,
    });
    expect(album.delivered[0]?.[0]?.path).toMatch(/^\/qitong-local\/pictures\/.+\.jpg$/);
  });

  // An empty pick leaves `picked` undefined, so the sheet's handler returns before both the
  // callback and the close.
  it('a cancelled pick delivers nothing and leaves the sheet open', async () => {
    vi.mocked(pickImages).mockResolvedValue([]);
    const { stack, delivered } = await sheet(true);
    await tap('相册', stack.settle);
    expect(delivered).toEqual([]);
    expect(screen.getByTestId('photo-sheet')).toBeTruthy();
  });

  it('the asset picker hands uncropped pictures over as they are and cropped ones through the square cropper', async () => {
    const { context } = renderStack();
    vi.mocked(pickImages).mockResolvedValue([shot()]);
    const plain: PickedFile[][] = [];
    await showBottomAlbum(context, false, true, (files) => plain.push(files));
    expect(await plain[0]?.[0]?.file.text()).toBe('shot');
    expect(vi.mocked(pickImages).mock.calls[0]?.[0]).toEqual({ source: 'album', maxSelected: 1 });
    const square: PickedFile[][] = [];
    await showBottomAlbum(context, true, true, (files) => square.push(files));
    // The last call is read because the options of the latest crop are what matters here.
    expect(vi.mocked(cropToJpeg).mock.calls.at(-1)?.[1]).toMatchObject({
      square: true,
      maxWidth: 800,
      maxHeight: 800,
    });
    // Cropped pictures are delivered after each one, so one picked picture means one callback.
    expect(square).toHaveLength(1);
  });
});
