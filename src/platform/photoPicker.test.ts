import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { pickProfilePhoto } from './photoPicker';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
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

const asset = (uri: string) => ({ uri, width: 600, height: 600 });

beforeEach(() => jest.clearAllMocks());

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
      'a picked photo',
      { canceled: false, assets: [asset('file:///photos/a.jpg'), asset('file:///photos/b.jpg')] },
      { status: 'picked', uri: 'file:///photos/a.jpg' },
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
