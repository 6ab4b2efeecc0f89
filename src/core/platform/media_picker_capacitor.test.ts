/*
 * Runs CapacitorMediaPicker with the camera, file-picker and filesystem plugins replaced by mock
 * functions, and with fetch answering from memory. Each test sets what a plugin returns or throws,
 * calls the picker and checks the file, null, empty list or error that comes out. The plugin mocks
 * and the picker are shared by the tests and nothing in this file resets them, so a lasting
 * mockResolvedValue or mockRejectedValue holds until a later test sets another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest hoists vi.mock calls above the imports, so the functions their factories use are created
 * through vi.hoisted to exist by then.
 */
const plugins = vi.hoisted(() => ({
  getPhoto: vi.fn(),
  pickImages: vi.fn(),
  pickFiles: vi.fn(),
  stat: vi.fn(),
}));

vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: plugins.getPhoto, pickImages: plugins.pickImages },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: plugins.pickFiles } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { stat: plugins.stat } }));

const { CapacitorMediaPicker } = await import('./media_picker_capacitor');

const picker = new CapacitorMediaPicker();

beforeEach(() => {
  // The body repeats the requested address, so a test can prove which URL the bytes were read
  // from.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => new Response(new Blob([`bytes of ${address}`]), { status: address.includes('gone') ? 404 : 200 })),
  );
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => vi.unstubAllGlobals();
});

describe('CapacitorMediaPicker', () => {
  it('takes a photo with the given width and quality and hands it over as a named file', async () => {
    // The file name comes from the last segment of the path, and format "jpg" has to become the
    // MIME type image/jpeg.
    plugins.getPhoto.mockResolvedValue({ path: 'file:///cache/IMG_20.jpg', webPath: 'http://localhost/_capacitor_file_/cache/IMG_20.jpg', format: 'jpg' });
    const file = await picker.pickImage('camera', { maxWidth: 1024, imageQuality: 80 });
    expect(plugins.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', width: 1024, quality: 80, resultType: 'uri' }));
    expect(file?.name).toBe('IMG_20.jpg');
    expect(file?.type).toBe('image/jpeg');
    expect(await file?.text()).toBe('bytes of http://localhost/_capacitor_file_/cache/IMG_20.jpg');
  });

  it('reads a closed picker as nothing picked, and passes other failures on', async () => {
    // The Once variants leave no rejection behind for the next call. "cancelled" and "canceled"
    // both count as a closed picker, while the denied-access message contains neither and is
    // rethrown.
    plugins.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(picker.pickImage('gallery')).resolves.toBeNull();
    plugins.pickImages.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(picker.pickImages()).resolves.toEqual([]);
    plugins.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    await expect(picker.pickPdf()).resolves.toBeNull();
    plugins.getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    await expect(picker.pickImage('camera')).rejects.toThrow('User denied access to camera');
  });

  it('keeps the gallery order of several photos', async () => {
    // "b" before "a" is not alphabetical, so a result sorted by name would fail the check.
    plugins.pickImages.mockResolvedValue({
      photos: ['b', 'a'].map((name) => ({ path: `file:///p/${name}.png`, webPath: `http://localhost/p/${name}.png`, format: 'png' })),
    });
    const files = await picker.pickImages({ maxWidth: 1024, imageQuality: 80 });
    expect(files.map((file) => file.name)).toEqual(['b.png', 'a.png']);
    expect(files[0].type).toBe('image/png');
  });

  it.each([
    ['a file without a path', { name: 'x.pdf', size: 3, mimeType: 'application/pdf' }, false, { kind: 'noPath' }],
    ['a file that is gone', { name: 'x.pdf', path: 'file:///d/x.pdf', size: 3, mimeType: 'application/pdf' }, true, { kind: 'missing' }],
  ])('tells %s apart', async (_case, file, statFails, expected) => {
    // Without a path the pick ends before stat is called; with a path it is the rejected stat that
    // gives "missing".
    plugins.pickFiles.mockResolvedValue({ files: [file] });
    if (statFails) plugins.stat.mockRejectedValue(new Error('File does not exist'));
    await expect(picker.pickPdf()).resolves.toEqual(expected);
  });

  it('gives a PDF its size from the device and reads its bytes only when asked', async () => {
    // The file picker reports size 1 and stat reports 10485760, so the expected size shows which
    // of the two is handed over.
    plugins.pickFiles.mockResolvedValue({ files: [{ name: 'ticket.pdf', path: 'file:///d/ticket.pdf', size: 1, mimeType: 'application/pdf' }] });
    plugins.stat.mockResolvedValue({ size: 10_485_760 });
    const pick = await picker.pickPdf();
    expect(plugins.pickFiles).toHaveBeenCalledWith({ types: ['application/pdf'], limit: 1, readData: false });
    if (pick?.kind !== 'picked') throw new Error('expected a picked document');
    expect(pick.document).toMatchObject({ name: 'ticket.pdf', size: 10_485_760 });
    // Picking alone must not load the bytes; the first fetch happens inside read().
    expect(fetch).not.toHaveBeenCalled();
    const file = await pick.document.read();
    expect(file).toMatchObject({ name: 'ticket.pdf', type: 'application/pdf' });
  });
});
