/*
 * Defines the catalogue's video record, its two enumerations and the headings of the category
 * rows. Server pages and the device's stored lists both enter through `fromJson`, which checks
 * each field before the constructor runs. `toJson` goes the other way and turns enumeration
 * members into wire words, so that what it writes can be read back.
 */
import { asObject, readInt, readOptionalBool, readOptionalString, readString, type JsonObject } from '../../core/json_read';
import { defineEnum, type EnumValue, type WordEnum } from '../../model/enum_words';

/** The body areas of the video catalogue, in the order of the screen's rows. */
export const YoutubeWorkoutCategory = defineEnum('YoutubeWorkoutCategory', ['absAndCore', 'fullBody', 'upperBody', 'lowerBody']);
/**
 * Shares its name with the constant above, so one import serves as both the value and the type.
 */
export type YoutubeWorkoutCategory = EnumValue<typeof YoutubeWorkoutCategory>;

/** Carried with each video; not shown. */
export const YoutubeWorkoutEquipment = defineEnum('YoutubeWorkoutEquipment', ['noEquipment', 'dumbbells', 'kettlebells']);
export type YoutubeWorkoutEquipment = EnumValue<typeof YoutubeWorkoutEquipment>;

/**
 * The `Record` type makes the compiler ask for a heading for each member: a new category does not
 * build until it has one.
 */
const CATEGORY_TITLES: Record<YoutubeWorkoutCategory, string> = {
  absAndCore: 'Abs & Core',
  fullBody: 'Full body',
  upperBody: 'Upper body',
  lowerBody: 'Lower body',
};

/** The heading of a category's row: "Abs & Core", "Full body". */
export function youtubeWorkoutCategoryTitle(category: YoutubeWorkoutCategory): string {
  return CATEGORY_TITLES[category];
}

export interface YouTubeWorkoutJson {
  id: string | null;
  title: string;
  youtubeVideoUrl: string;
  minutes: number;
  category: string;
  equipment: string;
  featured: boolean;
}

/** Absent or null gives `fallback`; any other text must name a member. */
function readEnumOr<V extends string>(obj: JsonObject, key: string, words: WordEnum<V>, fallback: V): V {
  // For example, a missing equipment gives 'noEquipment' and 'KETTLEBELLS' gives 'kettlebells',
  // while 'BANDS' throws a TypeError instead of passing as the fallback.
  const text = readOptionalString(obj, key);
  return text === null ? fallback : words.fromWire(text);
}

/** A follow-along workout video of the catalogue. */
export class YouTubeWorkout {
  readonly id: string | null;
  readonly title: string;
  /** The video's link. */
  readonly youtubeVideoUrl: string;
  readonly minutes: number;
  readonly category: YoutubeWorkoutCategory;
  readonly equipment: YoutubeWorkoutEquipment;
  readonly featured: boolean;

  constructor(init: {
    id?: string | null;
    title: string;
    youtubeVideoUrl: string;
    minutes: number;
    category?: YoutubeWorkoutCategory;
    equipment?: YoutubeWorkoutEquipment;
    featured?: boolean;
  }) {
    this.id = init.id ?? null;
    this.title = init.title;
    this.youtubeVideoUrl = init.youtubeVideoUrl;
    this.minutes = init.minutes;
    // These defaults are repeated in `fromJson`; change both together.
    this.category = init.category ?? 'absAndCore';
    this.equipment = init.equipment ?? 'noEquipment';
    this.featured = init.featured ?? false;
  }

  /**
   * Passed around as a bare function, to `paged` and to `Array.map`, so it must not use `this`,
   * and a second parameter would receive the array index from `map`. One bad video throws, which
   * fails the whole page or stored list.
   */
  static fromJson(json: unknown): YouTubeWorkout {
    const obj = asObject(json, 'video workout');
    return new YouTubeWorkout({
      id: readOptionalString(obj, 'id'),
      title: readString(obj, 'title'),
      youtubeVideoUrl: readString(obj, 'youtubeVideoUrl'),
      minutes: readInt(obj, 'minutes'),
      category: readEnumOr(obj, 'category', YoutubeWorkoutCategory, 'absAndCore'),
      equipment: readEnumOr(obj, 'equipment', YoutubeWorkoutEquipment, 'noEquipment'),
      featured: readOptionalBool(obj, 'featured') ?? false,
    });
  }

  /**
   * The keys must stay those `fromJson` reads. `VideoWorkoutsBox.readList` turns a decoding error
   * into null, so a renamed required key would make stored lists count as absent without an error.
   */
  toJson(): YouTubeWorkoutJson {
    return {
      id: this.id,
      title: this.title,
      youtubeVideoUrl: this.youtubeVideoUrl,
      minutes: this.minutes,
      category: YoutubeWorkoutCategory.toWire(this.category),
      equipment: YoutubeWorkoutEquipment.toWire(this.equipment),
      featured: this.featured,
    };
  }
}
