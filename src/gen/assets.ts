// The bundled pictures, one constant handle per file under public/assets/. Screens name a
// picture by its handle; a handle knows its path and builds the view that shows it.
import { h, type VNode } from 'vue';
import AssetImage from './AssetImage.vue';
import SvgImage from './SvgImage.vue';
import type { BoxFit, ColorFilter, ColorValue } from './types';

export type { BlendMode, BoxFit, ColorFilter, ColorValue } from './types';
export { cssColor } from './types';

/**
 * Optional information on a handle: `of` creates handles from the path alone, so `size` stays
 * undefined for every picture in the table.
 */
export interface AssetSize {
  readonly width: number;
  readonly height: number;
}

/** The address of a bundled file, against the app's base, so it works from any host of the build. */
export function assetUrl(path: string): string {
  // Read on each call rather than once at load. An empty base falls back to '/', while './' is
  // kept and yields an address relative to the page.
  const base = import.meta.env.BASE_URL || '/';
  // Makes sure exactly one slash joins the two parts: base '/app' with path
  // '/assets/svgs/logo.svg' gives '/app/assets/svgs/logo.svg', and base '/app/' gives the same.
  return (base.endsWith('/') ? base : `${base}/`) + path.replace(/^\/+/, '');
}

/**
 * One empty set serves every handle created without flavors. A member added to it would appear in
 * all of them, which the ReadonlySet type keeps callers from doing.
 */
const noFlavors: ReadonlySet<string> = Object.freeze(new Set<string>());

/**
 * Sizes are plain numbers that end up as CSS pixels, so 100 becomes '100px'. Each field may be
 * left out on its own.
 */
export interface ImageOptions {
  width?: number;
  height?: number;
  fit?: BoxFit;
}

/**
 * Both `color` and `colorFilter` may be given at once; they are handed on together and the choice
 * between them is made in the SVG view.
 */
export interface SvgOptions {
  color?: ColorValue;
  colorFilter?: ColorFilter;
  fit?: BoxFit;
  width?: number;
  height?: number;
}

/** A raster (PNG or JPEG) picture of the bundle. */
export class AssetGenImage {
  /**
   * Private, so that `of` is the only way to obtain a handle. A public constructor would allow two
   * objects for one path and break comparisons by identity.
   */
  private constructor(
    readonly path: string,
    readonly size: AssetSize | undefined = undefined,
    readonly flavors: ReadonlySet<string> = noFlavors,
  ) {}

  /** The one handle of `path`: two lookups of the same path give the same value. */
  static of(path: string): AssetGenImage {
    // The map is declared further down the module. That works because this body runs only when
    // `of` is called, and the first call comes after the declaration, while the table is being
    // built.
    let handle = rasters.get(path);
    if (!handle) {
      // Frozen before it is stored, so no caller ever receives a handle that can still change; a
      // shared handle with a changed path would mislead every screen using it.
      handle = Object.freeze(new AssetGenImage(path));
      rasters.set(path, handle);
    }
    return handle;
  }

  get keyName(): string {
    return this.path;
  }

  /**
   * Worked out on each read and not stored, so the handle is identified by its path alone,
   * whatever base the app is served from.
   */
  get url(): string {
    return assetUrl(this.path);
  }

  /** An image view; without a size the picture shows at its natural size. */
  image(options: ImageOptions = {}): VNode {
    // An omitted fit is passed on as undefined, leaving the default to the image component, unlike
    // the SVG view below, where the default is filled in here.
    return h(AssetImage, { src: this.url, width: options.width, height: options.height, fit: options.fit });
  }

  /**
   * The class is checked as well as the path, so any other value, null included, gives false. For
   * handles obtained through `of` the result agrees with `===`.
   */
  equals(other: unknown): boolean {
    return other instanceof AssetGenImage && other.path === this.path;
  }
}

/** A plain SVG picture of the bundle. */
export class SvgGenImage {
  /** Every file of this bundle is plain SVG, parsed when shown. */
  readonly isVecFormat = false;

  /**
   * Private for the same reason as in the raster class: one frozen handle per path, created only
   * by `of`. The field above is set during construction, before the freeze.
   */
  private constructor(
    readonly path: string,
    readonly size: AssetSize | undefined = undefined,
    readonly flavors: ReadonlySet<string> = noFlavors,
  ) {}

  /**
   * Neither the extension nor the existence of the file is checked. An unknown path gets a new
   * handle that stays in the map, and a wrong one shows up only when the picture is displayed.
   */
  static of(path: string): SvgGenImage {
    let handle = vectors.get(path);
    if (!handle) {
      handle = Object.freeze(new SvgGenImage(path));
      vectors.set(path, handle);
    }
    return handle;
  }

  get keyName(): string {
    return this.path;
  }

  get url(): string {
    return assetUrl(this.path);
  }

  /**
   * A vector view centred and clipped in its box (fit contain by default). A `colorFilter` wins;
   * otherwise `color` paints the picture in that colour (source-in); otherwise it shows as drawn.
   */
  svg(options: SvgOptions = {}): VNode {
    // Only the fit gets a default here. The colour options go through untouched, so leaving both
    // out reaches the view as undefined and the picture keeps its own colours.
    return h(SvgImage, {
      src: this.url,
      color: options.color,
      colorFilter: options.colorFilter,
      fit: options.fit ?? 'contain',
      width: options.width,
      height: options.height,
    });
  }

  /**
   * A raster handle is never equal to a vector one, even with the same path text, because
   * `instanceof` is tested first.
   */
  equals(other: unknown): boolean {
    return other instanceof SvgGenImage && other.path === this.path;
  }
}

/**
 * The two maps must stay above `Assets`: building the table calls `of` at load, and a const that
 * has not been initialised yet would throw a ReferenceError. Entries are never removed, so a
 * handle keeps its identity as long as the module lives.
 */
const rasters = new Map<string, AssetGenImage>();
const vectors = new Map<string, SvgGenImage>();

/**
 * The two helpers start from different directories. Rasters all lie under assets/images/, so
 * 'logo.png' becomes 'assets/images/logo.png'.
 */
const img = (path: string) => AssetGenImage.of(`assets/images/${path}`);
/**
 * SVGs lie under both images/ and svgs/, so the caller names that directory too: 'svgs/logo.svg'
 * becomes 'assets/svgs/logo.svg'.
 */
const svg = (path: string) => SvgGenImage.of(`assets/${path}`);

/**
 * Freezes just the object it is given, which is why each nested group in the table is wrapped
 * separately; a group left unwrapped could still be altered at run time.
 */
function frozen<T extends object>(group: T): Readonly<T> {
  return Object.freeze(group);
}

/**
 * The whole table is built when the module loads, but this only creates handles; no picture is
 * fetched until a view shows it. A group may hold nothing but handles and further groups, because
 * `collect` walks into any value that is not a handle. The order of the entries becomes the order
 * of `allAssets`.
 */
export const Assets = frozen({
  images: frozen({
    background: img('background.png'),
    iconToastFail: img('icon_toast_fail.png'),
    iconToastSuccess: img('icon_toast_success.png'),
    logo: img('logo.png'),
    diagnosePage: frozen({
      arrowForward: img('DiagnosePage/arrow_forward.png'),
      background: img('DiagnosePage/background.jpg'),
      banner: img('DiagnosePage/banner.png'),
      specialization: img('DiagnosePage/specialization.png'),
    }),
    // The result screen's icons live beside its one raster picture, under images/.
    diagnoseResultPage: frozen({
      maintenanceDifficultyEasy: svg('images/DiagnoseResultPage/Maintenance_difficulty--easy.svg'),
      maintenanceDifficultyHard: svg('images/DiagnoseResultPage/Maintenance_difficulty--hard.svg'),
      maintenanceDifficultyNormal: svg('images/DiagnoseResultPage/Maintenance_difficulty--normal.svg'),
      add: svg('images/DiagnoseResultPage/add.svg'),
      camera: svg('images/DiagnoseResultPage/camera.svg'),
      characteristic: svg('images/DiagnoseResultPage/characteristic.svg'),
      coldZone: svg('images/DiagnoseResultPage/coldZone.svg'),
      distributionRange: svg('images/DiagnoseResultPage/distribution_range.svg'),
      featureFlower: svg('images/DiagnoseResultPage/feature_flower.svg'),
      featureFruit: svg('images/DiagnoseResultPage/feature_fruit.svg'),
      featureMaturePlants: svg('images/DiagnoseResultPage/feature_mature_plants.svg'),
      flower: svg('images/DiagnoseResultPage/flower.svg'),
      growthCondition: svg('images/DiagnoseResultPage/growth_condition.svg'),
      keyInformation: svg('images/DiagnoseResultPage/key_information.svg'),
      knowledge: svg('images/DiagnoseResultPage/knowledge.svg'),
      light: svg('images/DiagnoseResultPage/light.svg'),
      maintenanceBrief: svg('images/DiagnoseResultPage/maintenance_brief.svg'),
      maintenanceGuide: svg('images/DiagnoseResultPage/maintenance_guide.svg'),
      plantIcon1: svg('images/DiagnoseResultPage/plant_icon_1.svg'),
      plantIcon2: svg('images/DiagnoseResultPage/plant_icon_2.svg'),
      robot: img('DiagnoseResultPage/robot.png'),
      scientificClassification: svg('images/DiagnoseResultPage/scientific_classification.svg'),
      share: svg('images/DiagnoseResultPage/share.svg'),
      smileFace: svg('images/DiagnoseResultPage/smile_face.svg'),
      soil: svg('images/DiagnoseResultPage/soil.svg'),
      temperature: svg('images/DiagnoseResultPage/temperature.svg'),
    }),
    camera: frozen({
      help: img('camera/help.png'),
      photo: img('camera/photo.png'),
      tips: img('camera/tips.png'),
    }),
    login: frozen({
      background: img('login/background.png'),
      leaf: img('login/leaf.png'),
    }),
    mine: frozen({
      arrowForward: img('mine/arrow_forward.png'),
      background: img('mine/background.png'),
      reminder: img('mine/reminder.png'),
    }),
    notFound: frozen({
      demo1: img('not_found/demo_1.png'),
      demo2: img('not_found/demo_2.png'),
      demo3: img('not_found/demo_3.png'),
      demo4: img('not_found/demo_4.png'),
      demo5: img('not_found/demo_5.png'),
      demo6: img('not_found/demo_6.png'),
      demo7: img('not_found/demo_7.png'),
      demo8: img('not_found/demo_8.png'),
    }),
    permission: frozen({
      device: img('permission/device.png'),
      info: img('permission/info.png'),
      location: img('permission/location.png'),
      statement: img('permission/statement.png'),
      storage: img('permission/storage.png'),
      title: img('permission/title.png'),
    }),
    setting: frozen({
      female: img('setting/female.png'),
      femaleS: img('setting/female_s.png'),
      man: img('setting/man.png'),
      manS: img('setting/man_s.png'),
    }),
    takeCamera: frozen({
      help: frozen({
        demo1: img('take_camera/help/demo_1.png'),
        demo2: img('take_camera/help/demo_2.png'),
        demo3: img('take_camera/help/demo_3.png'),
        demo4: img('take_camera/help/demo_4.png'),
      }),
    }),
    update: frozen({
      close: img('update/Close.png'),
      frame: img('update/frame.png'),
      uploadBackground: img('update/upload_background.png'),
    }),
  }),
  svgs: frozen({
    logo: svg('svgs/logo.svg'),
    placeholder: svg('svgs/placeholder.svg'),
    tabDiagnose: svg('svgs/tab_diagnose.svg'),
    tabDiagnoseActive: svg('svgs/tab_diagnose_active.svg'),
    tabUser: svg('svgs/tab_user.svg'),
    tabUserActive: svg('svgs/tab_user_active.svg'),
    empty: frozen({
      noContent: svg('svgs/empty/no_content.svg'),
    }),
    login: frozen({
      checked: svg('svgs/login/checked.svg'),
      curve: svg('svgs/login/curve.svg'),
      guestLogin: svg('svgs/login/guest_login.svg'),
      phoneLogin: svg('svgs/login/phone_login.svg'),
      qqIcon: svg('svgs/login/qq_icon.svg'),
      uncheck: svg('svgs/login/uncheck.svg'),
      wechatIcon: svg('svgs/login/wechat_icon.svg'),
    }),
    mine: frozen({
      add: svg('svgs/mine/add.svg'),
      addNote: svg('svgs/mine/add_note.svg'),
      alarmClock: svg('svgs/mine/alarm_clock.svg'),
      back: svg('svgs/mine/back.svg'),
      calendar: svg('svgs/mine/calendar.svg'),
      camera: svg('svgs/mine/camera.svg'),
      copy: svg('svgs/mine/copy.svg'),
      defaultAvatar: svg('svgs/mine/default_avatar.svg'),
      fertilize: svg('svgs/mine/fertilize.svg'),
      folder: svg('svgs/mine/folder.svg'),
      forwardArrow: svg('svgs/mine/forward_arrow.svg'),
      more: svg('svgs/mine/more.svg'),
      newFolder: svg('svgs/mine/new_folder.svg'),
      noHistory: svg('svgs/mine/no_history.svg'),
      noPlant: svg('svgs/mine/no_plant.svg'),
      noReminder: svg('svgs/mine/no_reminder.svg'),
      remark: svg('svgs/mine/remark.svg'),
      search: svg('svgs/mine/search.svg'),
      setting: svg('svgs/mine/setting.svg'),
      sort: svg('svgs/mine/sort.svg'),
      watering: svg('svgs/mine/watering.svg'),
      // The directory "new_folder" shares its name with the file new_folder.svg above.
      newFolderDir: frozen({
        checked: svg('svgs/mine/new_folder/checked.svg'),
        close: svg('svgs/mine/new_folder/close.svg'),
        folderOne: svg('svgs/mine/new_folder/folder_one.svg'),
        folderTwo: svg('svgs/mine/new_folder/folder_two.svg'),
        folderFour: svg('svgs/mine/new_folder/folder_four.svg'),
        folderFive: svg('svgs/mine/new_folder/folder_five.svg'),
        folderSix: svg('svgs/mine/new_folder/folder_six.svg'),
      }),
      reminder: frozen({
        arrowDown: svg('svgs/mine/reminder/arrow_down.svg'),
        arrowTop: svg('svgs/mine/reminder/arrow_top.svg'),
        background: svg('svgs/mine/reminder/background.svg'),
        checked: svg('svgs/mine/reminder/checked.svg'),
        fertilized: svg('svgs/mine/reminder/fertilized.svg'),
        uncheck: svg('svgs/mine/reminder/uncheck.svg'),
        watering: svg('svgs/mine/reminder/watering.svg'),
      }),
    }),
    setting: frozen({
      aboutUs: svg('svgs/setting/about_us.svg'),
      accountSetting: svg('svgs/setting/account_setting.svg'),
      arrowForward: svg('svgs/setting/arrow_forward.svg'),
      checked: svg('svgs/setting/checked.svg'),
      cleanCache: svg('svgs/setting/clean_cache.svg'),
      close: svg('svgs/setting/close.svg'),
      copy: svg('svgs/setting/copy.svg'),
      edit: svg('svgs/setting/edit.svg'),
      feedback: svg('svgs/setting/feedback.svg'),
      info: svg('svgs/setting/info.svg'),
      privacyPolicy: svg('svgs/setting/privacy_policy.svg'),
      uncheck: svg('svgs/setting/uncheck.svg'),
      userProtocol: svg('svgs/setting/user_protocol.svg'),
    }),
    takeCamera: frozen({
      background: svg('svgs/take_camera/background.svg'),
      close: svg('svgs/take_camera/close.svg'),
      flashLight: svg('svgs/take_camera/flash_light.svg'),
      flashLightHighlight: svg('svgs/take_camera/flash_light_highlight.svg'),
      help: svg('svgs/take_camera/help.svg'),
      photoDone: svg('svgs/take_camera/photo_done.svg'),
      photoLibrary: svg('svgs/take_camera/photo_library.svg'),
      scan: svg('svgs/take_camera/scan.svg'),
      takePhoto: svg('svgs/take_camera/take_photo.svg'),
      windowBorder: svg('svgs/take_camera/window_border.svg'),
    }),
  }),
});

/**
 * `path`, `url` and `equals` can be used on either kind; building a view needs a check of the
 * class first, since one has `image` and the other `svg`.
 */
export type AssetHandle = AssetGenImage | SvgGenImage;

/**
 * Walks the groups depth first and appends to the one array passed down through the recursion, so
 * nested results need no merging.
 */
function collect(group: object, into: AssetHandle[]): AssetHandle[] {
  // String keys such as `demo1` come back in the order they were written, which is what gives the
  // result its table order.
  for (const value of Object.values(group)) {
    // Handles must be recognised before descending. Walking into one would reach its path text,
    // and the values of a one-character string are that same string again, so the recursion would
    // not end.
    if (value instanceof AssetGenImage || value instanceof SvgGenImage) into.push(value);
    else collect(value as object, into);
  }
  return into;
}

/** Every handle of the table, in table order. */
export const allAssets: readonly AssetHandle[] = Object.freeze(collect(Assets, []));

/** Every path of the table. */
export const allAssetPaths: readonly string[] = Object.freeze(allAssets.map((a) => a.path));

/**
 * The handle of a path written as text (some screens keep paths in tables of their own).
 * Paths ending in ".svg" give a vector handle; any other a raster one.
 */
export function assetOf(path: string): AssetHandle {
  // Lower case is used for the test only; the lookup keeps the text as written. 'A.SVG' therefore
  // gives a vector handle, but a different one from 'a.svg'. A path outside the table gets a
  // handle too, without being added to `allAssets`, which was filled at load.
  return path.toLowerCase().endsWith('.svg') ? SvgGenImage.of(path) : AssetGenImage.of(path);
}
