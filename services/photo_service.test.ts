/*
 * Runs report and profile picks against a fake picker and reads the stored pick-open flag during
 * and after them. The recovery cases set that flag and the picker's kept photo by hand, then look
 * at what is handed over, which bounds it was shrunk to and what is left behind. Fakes and spies
 * are shared state, so they are put back after each test.
 */
import { imagePickerAdapter, __setNext, __setPending } from '../test/fakes/platform/image_picker';
import { processed } from '../test/fakes/platform/image_processing';
import { pickProfilePhoto, pickReportPhoto, REPORT_PHOTO_BOUNDS, takePendingReportPhoto } from './photo_service';
import { PreferencesStore, PrefKeys } from './preferences_service';

const pickOpen = () => PreferencesStore._instance.read(PrefKeys.reportPhotoPickOpen);

afterEach(() => {
  jest.restoreAllMocks();
  __setNext(null);
  __setPending(null);
});

describe('a pick Android may cut short by destroying the app', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ["the report's camera", () => pickReportPhoto('camera'), true],
    ["the report's gallery", () => pickReportPhoto('gallery'), true],
    ['a profile photo', () => pickProfilePhoto(), false],
  ])('%s is marked as open while it is, and not after', async (label, pick, marked) => {
    const seen: boolean[] = [];
    // Reads the flag from inside the picker call, so `seen` holds its value while the picker is
    // open.
    const answer = async () => {
      seen.push(await pickOpen());
      return { path: 'file:///cache/picked.jpg' };
    };
    jest.spyOn(imagePickerAdapter, 'takePhoto').mockImplementation(answer);
    jest.spyOn(imagePickerAdapter, 'pickFromGallery').mockImplementation(answer);
    await pick();
    expect([seen, await pickOpen()]).toEqual([[marked], false]);
  });

  it('is marked closed again when the picker fails', async () => {
    __setNext(new Error('camera unavailable'));
    await expect(pickReportPhoto('camera')).rejects.toThrow('camera unavailable');
    expect(await pickOpen()).toBe(false);
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['a report pick was open: the photo, shrunk as a picked one', true, true, true],
    ["another form's pick was open: nothing, and the photo is dropped", false, true, false],
    ['the picker kept nothing', true, false, false],
  ])('the kept photo when %s', async (label, reportPickOpen, kept, handedOver) => {
    // Written straight to the store: no pick is counted as open in this process, just as after a
    // restart.
    await PreferencesStore._instance.write(PrefKeys.reportPhotoPickOpen, reportPickOpen);
    if (kept) __setPending({ path: 'file:///cache/kept.jpg', width: 4000, height: 3000 });
    // The list is shared between tests; emptied here, it holds this case's shrinks alone.
    processed.length = 0;
    expect(await takePendingReportPhoto()).toEqual(handedOver ? { path: 'file:///cache/kept.jpg' } : null);
    expect(processed.map((p) => p.bounds)).toEqual(handedOver ? [REPORT_PHOTO_BOUNDS] : []);
    // A dropped photo is gone from the picker too, so a later call cannot hand it over.
    expect([await imagePickerAdapter.pendingPhoto(), await pickOpen()]).toEqual([null, false]);
  });

  it('a report pick open in this process is not taken for a cut-short one', async () => {
    let finish: (photo: { path: string }) => void = () => undefined;
    jest.spyOn(imagePickerAdapter, 'takePhoto').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const pick = pickReportPhoto('camera');
    __setPending({ path: 'file:///cache/other.jpg' });
    // Lets the flag write finish and `takePhoto` be called. Before that `finish` is still the
    // empty function, and the pick would never settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(await takePendingReportPhoto()).toBeNull();
    finish({ path: 'file:///cache/picked.jpg' });
    expect(await pick).toEqual({ path: 'file:///cache/picked.jpg' });
  });
});
