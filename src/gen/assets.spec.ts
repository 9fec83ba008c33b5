/*
 * Guards the picture table from both ends: its paths must match a hand-kept list, and each path
 * must lead to a file of the right format under public/. The later groups check how a handle
 * becomes an address under different bases, and how its views size, tint and swap pictures. The
 * handles come from the table built once at import, so the tests share them, while stubbed
 * variables and globals are undone after each test. Adding or removing a picture means changing
 * the list and the counts here as well as the table.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type VNode } from 'vue';
import { mount } from '@vue/test-utils';
import { AssetGenImage, Assets, SvgGenImage, allAssetPaths, allAssets, assetOf, assetUrl } from './assets';

// Tests run from the project's root.
const publicDir = join(process.cwd(), 'public') + '/';

// The bundle's pictures, by directory, as the screens name them.
const expected: Record<string, string[]> = {
  'assets/images/': ['background.png', 'icon_toast_fail.png', 'icon_toast_success.png', 'logo.png'],
  'assets/images/DiagnosePage/': ['arrow_forward.png', 'background.jpg', 'banner.png', 'specialization.png'],
  'assets/images/DiagnoseResultPage/': [
    'Maintenance_difficulty--easy.svg',
    'Maintenance_difficulty--hard.svg',
    'Maintenance_difficulty--normal.svg',
    'add.svg',
    'camera.svg',
    'characteristic.svg',
    'coldZone.svg',
    'distribution_range.svg',
    'feature_flower.svg',
    'feature_fruit.svg',
    'feature_mature_plants.svg',
    'flower.svg',
    'growth_condition.svg',
    'key_information.svg',
    'knowledge.svg',
    'light.svg',
    'maintenance_brief.svg',
    'maintenance_guide.svg',
    'plant_icon_1.svg',
    'plant_icon_2.svg',
    'robot.png',
    'scientific_classification.svg',
    'share.svg',
    'smile_face.svg',
    'soil.svg',
    'temperature.svg',
  ],
  'assets/images/camera/': ['help.png', 'photo.png', 'tips.png'],
  'assets/images/login/': ['background.png', 'leaf.png'],
  'assets/images/mine/': ['arrow_forward.png', 'background.png', 'reminder.png'],
  'assets/images/not_found/': [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `demo_${n}.png`),
  'assets/images/permission/': [
    'device.png',
    'info.png',
    'location.png',
    'statement.png',
    'storage.png',
    'title.png',
  ],
  'assets/images/setting/': ['female.png', 'female_s.png', 'man.png', 'man_s.png'],
  'assets/images/take_camera/help/': [1, 2, 3, 4].map((n) => `demo_${n}.png`),
  'assets/images/update/': ['Close.png', 'frame.png', 'upload_background.png'],
  'assets/svgs/': [
    'logo.svg',
    'placeholder.svg',
    'tab_diagnose.svg',
    'tab_diagnose_active.svg',
    'tab_user.svg',
    'tab_user_active.svg',
  ],
  'assets/svgs/empty/': ['no_content.svg'],
  'assets/svgs/login/': [
    'checked.svg',
    'curve.svg',
    'guest_login.svg',
    'phone_login.svg',
    'qq_icon.svg',
    'uncheck.svg',
    'wechat_icon.svg',
  ],
  'assets/svgs/mine/': [
    'add.svg',
    'add_note.svg',
    'alarm_clock.svg',
    'back.svg',
    'calendar.svg',
    'camera.svg',
    'copy.svg',
    'default_avatar.svg',
    'fertilize.svg',
    'folder.svg',
    'forward_arrow.svg',
    'more.svg',
    'new_folder.svg',
    'no_history.svg',
    'no_plant.svg',
    'no_reminder.svg',
    'remark.svg',
    'search.svg',
    'setting.svg',
    'sort.svg',
    'watering.svg',
  ],
  'assets/svgs/mine/new_folder/': [
    'checked.svg',
    'close.svg',
    'folder_one.svg',
    'folder_two.svg',
    'folder_four.svg',
    'folder_five.svg',
    'folder_six.svg',
  ],
  'assets/svgs/mine/reminder/': [
    'arrow_down.svg',
    'arrow_top.svg',
    'background.svg',
    'checked.svg',
    'fertilized.svg',
    'uncheck.svg',
    'watering.svg',
  ],
  'assets/svgs/setting/': [
    'about_us.svg',
    'account_setting.svg',
    'arrow_forward.svg',
    'checked.svg',
    'clean_cache.svg',
    'close.svg',
    'copy.svg',
    'edit.svg',
    'feedback.svg',
    'info.svg',
    'privacy_policy.svg',
    'uncheck.svg',
    'user_protocol.svg',
  ],
  'assets/svgs/take_camera/': [
    'background.svg',
    'close.svg',
    'flash_light.svg',
    'flash_light_highlight.svg',
    'help.svg',
    'photo_done.svg',
    'photo_library.svg',
    'scan.svg',
    'take_photo.svg',
    'window_border.svg',
  ],
};
/**
 * Joins each directory key to its names, so the keys must keep their final slash:
 * 'assets/images/login/' and 'leaf.png' give 'assets/images/login/leaf.png'.
 */
const expectedPaths = Object.entries(expected).flatMap(([dir, names]) => names.map((n) => dir + n));

describe('the asset table', () => {
  it('holds exactly the bundle’s 139 pictures: 42 raster (one JPEG) and 97 SVG, 25 of them beside the result screen’s robot', () => {
    // A set drops repeats, so equal sizes prove that no path is listed twice in the table.
    expect(new Set(allAssetPaths).size).toBe(allAssetPaths.length);
    // Both lists are copied before sorting: `allAssetPaths` is frozen and an in-place sort would
    // throw. Sorting also means that the order of the table is not tested, only its content.
    expect([...allAssetPaths].sort()).toEqual([...expectedPaths].sort());
    expect(allAssetPaths).toHaveLength(139);

    // The split goes by handle class, not by file name; the checks that follow then tie each class
    // to its extensions, so an SVG registered through the raster helper would fail here.
    const rasters = allAssets.filter((a) => a instanceof AssetGenImage);
    const vectors = allAssets.filter((a) => a instanceof SvgGenImage);
    expect(rasters).toHaveLength(42);
    expect(rasters.filter((a) => a.path.endsWith('.jpg')).map((a) => a.path)).toEqual([
      'assets/images/DiagnosePage/background.jpg',
    ]);
    expect(rasters.every((a) => /^assets\/images\/.+\.(png|jpg)$/.test(a.path))).toBe(true);
    expect(vectors).toHaveLength(97);
    expect(vectors.every((a) => a.path.endsWith('.svg') && !a.isVecFormat)).toBe(true);
    // The result screen's directory holds 26 files in the list above: 25 SVGs counted here and
    // robot.png, which is among the rasters.
    expect(vectors.filter((a) => a.path.startsWith('assets/images/DiagnoseResultPage/'))).toHaveLength(25);
    // Handles in the table are created from a path alone, so size and flavors must still have
    // their defaults.
    expect(allAssets.every((a) => a.size === undefined && a.flavors.size === 0)).toBe(true);
  });

  // One test case runs per path, so a failure names the picture at fault.
  it.each(allAssetPaths)('%s is a real picture file under public/', (path) => {
    const file = publicDir + path;
    expect(existsSync(file), `missing ${file}`).toBe(true);
    const bytes = readFileSync(file);
    // The first bytes are compared with the format's signature, so a file of another format
    // renamed to .png or .jpg fails even though it exists.
    if (path.endsWith('.png')) expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    else if (path.endsWith('.jpg')) expect(bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff');
    else {
      // A plain SVG with its own size, so "its own size" works in a view and as a mask.
      const head = bytes.toString('utf8').match(/<svg\b[^>]*>/)?.[0] ?? '';
      // A standalone SVG shown through an img element needs the namespace; without it the browser
      // does not treat the file as a picture.
      expect(head).toMatch(/xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      // Only plain numbers pass, with or without decimals: "24" and "24.5" match, while "100%" and
      // "24px" do not.
      expect(head).toMatch(/\bwidth="\d+(\.\d+)?"/);
      expect(head).toMatch(/\bheight="\d+(\.\d+)?"/);
    }
  });

  it('gives one immutable handle per path, however it is reached', () => {
    const logo = Assets.svgs.logo;
    // `toBe` compares identity, so this proves that a lookup by path returns the very object held
    // in the table rather than an equal copy.
    expect(SvgGenImage.of('assets/svgs/logo.svg')).toBe(logo);
    expect(assetOf('assets/svgs/logo.svg')).toBe(logo);
    expect(assetOf('assets/images/logo.png')).toBe(Assets.images.logo);
    expect(logo.equals(assetOf(logo.path))).toBe(true);
    // The two logos differ in both class and path, so they are unequal even though both are called
    // `logo`.
    expect(logo.equals(Assets.images.logo)).toBe(false);
    expect(Object.isFrozen(logo)).toBe(true);
    // Freezing is shallow, so a nested group is tested on its own; a frozen parent would not prove
    // anything about it.
    expect(Object.isFrozen(Assets.svgs.mine.newFolderDir)).toBe(true);
    expect(() => {
      // The cast removes the readonly type so that the assignment compiles. Modules run in strict
      // mode, where writing to a frozen object throws instead of being ignored.
      (logo as { path: string }).path = 'assets/svgs/other.svg';
    }).toThrow(TypeError);
  });
});

describe('assetUrl', () => {
  // Puts BASE_URL back, so that the addresses expected in the later groups are not built on a
  // stubbed base.
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['./', './assets/svgs/logo.svg'],
    ['/', '/assets/svgs/logo.svg'],
    ['/app', '/app/assets/svgs/logo.svg'],
    ['/app/', '/app/assets/svgs/logo.svg'],
  ])('resolves against the base %s', (base, url) => {
    // The stub takes effect because `assetUrl` reads the base on each call. With '/app' the
    // missing slash is added; with '/app/' none is doubled, so both rows expect the same address.
    vi.stubEnv('BASE_URL', base);
    expect(assetUrl('assets/svgs/logo.svg')).toBe(url);
  });
});

/**
 * Wraps a render function in a component, since a VNode cannot be mounted by itself. Refs read
 * inside `render` are tracked, so changing one renders the view again.
 */
function mountView(render: () => VNode) {
  return mount(defineComponent({ render }));
}

describe('SvgGenImage.svg', () => {
  const handle = Assets.svgs.mine.back;

  it('shows the picture as drawn, contained in its box, when neither colour nor filter is given', () => {
    const w = mountView(() => handle.svg({ width: 24, height: 24 }));
    const box = w.get('.svg-image').element as HTMLElement;
    const img = w.get('img').element as HTMLImageElement;
    expect(box.style.width).toBe('24px');
    expect(box.style.height).toBe('24px');
    expect(img.getAttribute('src')).toBe(handle.url);
    expect(img.style.objectFit).toBe('contain');
    // An empty inline visibility means that the picture itself is showing; the tint cases below
    // expect 'hidden' when only the coloured shape should be seen.
    expect(img.style.visibility).toBe('');
    expect(w.find('.svg-image__tint').exists()).toBe(false);
  });

  // Each row gives the options, the colour expected on the tint layer and the visibility expected
  // of the picture. For 0x803a8d63 the alpha byte 0x80 is 128, and 128 / 255 is about 0.502; the
  // rest, 3a 8d 63, is 58, 141, 99.
  it.each([
    ['a colour alone paints the shape in it', { color: '#a9a9a9' }, '#a9a9a9', 'hidden'],
    ['a 0xAARRGGBB colour works too', { color: 0x803a8d63 }, 'rgba(58, 141, 99, 0.502)', 'hidden'],
    [
      'a filter wins over the colour',
      { color: '#ff0000', colorFilter: { color: '#0000ff', blendMode: 'srcIn' as const } },
      '#0000ff',
      'hidden',
    ],
    [
      'a source-atop filter keeps the picture under the colour',
      { colorFilter: { color: '#a9a9a9', blendMode: 'srcATop' as const } },
      '#a9a9a9',
      '',
    ],
  ])('%s', (_, options, painted, pictureVisibility) => {
    const w = mountView(() => handle.svg({ ...options, width: 24, height: 24 }));
    const tint = w.get('.svg-image__tint').element as HTMLElement;
    expect(tint.style.backgroundColor).toBe(painted);
    // The tint is a coloured box masked by the same picture, so the mask must use the handle's own
    // address or the shape would differ from the image.
    expect(tint.getAttribute('style')).toContain(`url("${handle.url}")`);
    expect(tint.getAttribute('style')).toMatch(/mask-size: contain/);
    // Source-in replaces the picture's colours, so the original is hidden; source-atop lays the
    // colour over the picture, which must therefore stay visible beneath it.
    expect((w.get('img').element as HTMLImageElement).style.visibility).toBe(pictureVisibility);
  });

  it('passes a given fit to the picture and to the mask', () => {
    // Picture and mask must scale alike: in this 40 by 20 box a mask left at contain would no
    // longer line up with a picture drawn as cover.
    const w = mountView(() => handle.svg({ color: '#000', fit: 'cover', width: 40, height: 20 }));
    expect((w.get('img').element as HTMLImageElement).style.objectFit).toBe('cover');
    expect(w.get('.svg-image__tint').attributes('style')).toMatch(/mask-size: cover/);
  });
});

describe('AssetGenImage.image', () => {
  // Stands in for the browser's `Image` and records each instance, so the test decides when, and
  // in what order, the loads finish.
  class FakeImage {
    static made: FakeImage[] = [];
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    src = '';
    constructor() {
      FakeImage.made.push(this);
    }
  }

  // Both resets matter: `made` is static and would carry old loaders into the next test, and the
  // stubbed global would outlive its own.
  afterEach(() => {
    FakeImage.made = [];
    vi.unstubAllGlobals();
  });

  it('shows the picture at its natural size without a size, scaled down into a given box', () => {
    const natural = mountView(() => Assets.images.logo.image());
    const img = natural.get('img').element as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(Assets.images.logo.url);
    expect(img.style.width).toBe('');
    expect(img.style.height).toBe('');

    const boxed = mountView(() => Assets.images.logo.image({ width: 100, height: 50 }));
    const style = (boxed.get('img').element as HTMLImageElement).style;
    // No fit was passed, so scale-down comes from the image component's default: the picture may
    // shrink to 100 by 50 but is not enlarged.
    expect([style.width, style.height, style.objectFit]).toEqual(['100px', '50px', 'scale-down']);
  });

  it('keeps the old picture until the new one has loaded, and ignores a superseded load', async () => {
    vi.stubGlobal('Image', FakeImage);
    const current = ref(Assets.images.setting.man);
    const w = mountView(() => h('div', [current.value.image({ width: 80, height: 80 })]));
    // Looks the element up on each call, so every check sees the current DOM rather than an
    // earlier reading.
    const src = () => w.get('img').attributes('src');
    expect(src()).toBe(Assets.images.setting.man.url);

    current.value = Assets.images.setting.manS;
    // Lets Vue render this change before the next one. Without the wait both changes would fall
    // into a single update and the intermediate picture would never start loading.
    await nextTick();
    expect(src()).toBe(Assets.images.setting.man.url);

    current.value = Assets.images.setting.female;
    await nextTick();
    // The first loader belongs to `manS` and the second to `female`. This relies on the initial
    // mount creating no loader, since an extra one would shift both positions.
    const [first, second] = FakeImage.made;
    // `manS` finishes after `female` has been requested, so its load is out of date and the view
    // must still show `man`.
    first.onload?.();
    await nextTick();
    expect(src()).toBe(Assets.images.setting.man.url);

    second.onload?.();
    await nextTick();
    expect(src()).toBe(Assets.images.setting.female.url);
  });
});
