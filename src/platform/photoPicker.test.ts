import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { pickProfilePhoto } from './photoPicker';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

const requestPermission = jest.mocked(requestMediaLibraryPermissionsAsync);
const launchLibrary = jest.mocked(launchImageLibraryAsync);

function permission(granted: boolean) {
  return {
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  } as Awaited<ReturnType<typeof requestMediaLibraryPermissionsAsync>>;
}

const asset = (uri: string, width = 600, height = 600) => ({ uri, width, height });

/** The manipulator's steps on the last photo, and the JPEG text it gives back. */
const saveAsync = jest.fn();
const resize = jest.fn();
const manipulate = jest.mocked(ImageManipulator.manipulate);

beforeEach(() => {
  jest.clearAllMocks();
  saveAsync.mockResolvedValue({ uri: 'file:///cache/thumb.jpg', base64: 'THUMB' });
  const context = { resize, renderAsync: async () => ({ saveAsync }) };
  resize.mockReturnValue(context);
  manipulate.mockReturnValue(context as unknown as ReturnType<typeof manipulate>);
});

describe('pickProfilePhoto', () => {
  it('stops at a refused permission without opening the library', async () => {
    requestPermission.mockResolvedValue(permission(false));

    await expect(pickProfilePhoto({ aspect: [1, 1], quality: 0.7 })).resolves.toEqual({
      status: 'denied',
    });
    expect(launchLibrary).not.toHaveBeenCalled();
  });

  it('opens the library for images, cropped to the aspect ratio, at the given quality', async () => {
    requestPermission.mockResolvedValue(permission(true));
    launchLibrary.mockResolvedValue({ canceled: true, assets: null });

    await pickProfilePhoto({ aspect: [1, 1], quality: 0.7 });

    expect(launchLibrary).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
  });

  it.each([
    ['a cancelled picker', { canceled: true, assets: null } as const, { status: 'cancelled' }],
    [
      'a picked photo, as a JPEG data address',
      { canceled: false, assets: [asset('file:///photos/a.jpg'), asset('file:///photos/b.jpg')] },
      { status: 'picked', uri: 'data:image/jpeg;base64,THUMB' },
    ],
    ['no asset', { canceled: false, assets: [] }, { status: 'cancelled' }],
    [
      'an asset without an address',
      { canceled: false, assets: [asset('')] },
      { status: 'cancelled' },
    ],
  ] as const)('reports %s', async (_case, answer, expected) => {
    requestPermission.mockResolvedValue(permission(true));
    launchLibrary.mockResolvedValue(answer as Awaited<ReturnType<typeof launchImageLibraryAsync>>);

    await expect(pickProfilePhoto({ aspect: [1, 1], quality: 0.7 })).resolves.toEqual(expected);
  });

  it.each([
    ['a square photo', asset('file:///a.jpg', 3000, 3000), { width: 256 }],
    ['a tall photo', asset('file:///a.jpg', 1000, 2000), { height: 256 }],
    ['a photo already small', asset('file:///a.jpg', 200, 120), undefined],
  ] as const)(
    'scales %s down to a 256-pixel thumbnail at the quality',
    async (_case, picked, size) => {
      requestPermission.mockResolvedValue(permission(true));
      launchLibrary.mockResolvedValue({ canceled: false, assets: [picked] } as Awaited<
        ReturnType<typeof launchImageLibraryAsync>
      >);

      await pickProfilePhoto({ aspect: [1, 1], quality: 0.7 });

      expect(manipulate).toHaveBeenCalledWith('file:///a.jpg');
      if (size) expect(resize).toHaveBeenCalledWith(size);
      else expect(resize).not.toHaveBeenCalled();
      expect(saveAsync).toHaveBeenCalledWith({ base64: true, compress: 0.7, format: 'jpeg' });
    },
  );

  it('rejects a photo that could not be prepared, for the screen to report', async () => {
    requestPermission.mockResolvedValue(permission(true));
    launchLibrary.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///a.jpg')],
    } as Awaited<ReturnType<typeof launchImageLibraryAsync>>);
    saveAsync.mockResolvedValue({ uri: 'file:///cache/thumb.jpg' });

    await expect(pickProfilePhoto({ aspect: [1, 1], quality: 0.7 })).rejects.toThrow(
      'The chosen photo could not be prepared.',
    );
  });

  it.each([
    ['the permission request', () => requestPermission.mockRejectedValue(new Error('no activity'))],
    [
      'the picker',
      () => {
        requestPermission.mockResolvedValue(permission(true));
        launchLibrary.mockRejectedValue(new Error('no activity'));
      },
    ],
  ])('lets a failure of %s reject, for the screen to report', async (_case, arrange) => {
    arrange();

    await expect(pickProfilePhoto({ aspect: [1, 1], quality: 0.7 })).rejects.toThrow('no activity');
  });
});
