/** @jest-environment jsdom */
import { pickProfilePhoto } from './photoPicker.web';

const drawImage = jest.fn();
const toDataURL = jest.fn(() => 'data:image/jpeg;base64,CROPPED');
let imageSize = { naturalWidth: 1200, naturalHeight: 800 };
let imageLoads = true;

beforeAll(() => {
  // jsdom neither decodes images nor draws: stand-ins report the size and record the drawing.
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = imageSize.naturalWidth;
    naturalHeight = imageSize.naturalHeight;
    set src(_value: string) {
      setTimeout(() => (imageLoads ? this.onload?.() : this.onerror?.()), 0);
    }
  }
  Object.assign(global, { Image: FakeImage });
  jest
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(() => ({ drawImage }) as unknown as CanvasRenderingContext2D);
  jest.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(toDataURL);
});

beforeEach(() => {
  jest.clearAllMocks();
  imageSize = { naturalWidth: 1200, naturalHeight: 800 };
  imageLoads = true;
});

/** Answers the next file chooser with the files given, or closes it when there are none. */
function answerChooser(files: File[]) {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (
    this: HTMLInputElement,
  ) {
    expect(this.type).toBe('file');
    expect(this.accept).toBe('image/*');
    if (files.length === 0) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
}

const photo = () => new File(['fake-jpeg'], 'me.jpg', { type: 'image/jpeg' });

describe('pickProfilePhoto on the web', () => {
  it('gives back the middle square, scaled down, as a JPEG data address at the quality', async () => {
    answerChooser([photo()]);
    await expect(pickProfilePhoto({ aspect: [1, 1], quality: 0.7 })).resolves.toEqual({
      status: 'picked',
      uri: 'data:image/jpeg;base64,CROPPED',
    });
    // An 1200x800 image: the 800x800 square from x=200, drawn at 256x256.
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 200, 0, 800, 800, 0, 0, 256, 256);
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.7);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('reports a closed chooser as cancelled', async () => {
    answerChooser([]);
    await expect(pickProfilePhoto({ aspect: [1, 1], quality: 0.7 })).resolves.toEqual({
      status: 'cancelled',
    });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('rejects a file that is not an image, for the screen to report', async () => {
    imageLoads = false;
    answerChooser([new File(['%PDF'], 'doc.pdf', { type: 'application/pdf' })]);
    await expect(pickProfilePhoto({ aspect: [1, 1], quality: 0.7 })).rejects.toThrow(
      'The chosen file is not an image.',
    );
  });
});
