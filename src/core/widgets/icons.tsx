/*
 * Holds the glyphs the app can draw and the ways to reach one: by name, by font code point or by a
 * key from the service. Lookups by key go through `keyOf`, which settles on a known name, and then
 * through `kivoGlyph`, which wraps the raw icon with a default weight and keeps the wrapper in a
 * cache shared by the whole module. Code points resolve to a name only, which a caller can then
 * pass to `kivoGlyph`. `DuotoneIcon` takes any fitting glyph and forces the duotone weight on it.
 */
import { type IconWeight } from 'phosphor-react-native';
import { AddressBook } from 'phosphor-react-native/src/icons/AddressBook';
import { ArrowClockwise } from 'phosphor-react-native/src/icons/ArrowClockwise';
import { ArrowCounterClockwise } from 'phosphor-react-native/src/icons/ArrowCounterClockwise';
import { ArrowDownLeft } from 'phosphor-react-native/src/icons/ArrowDownLeft';
import { ArrowLeft } from 'phosphor-react-native/src/icons/ArrowLeft';
import { ArrowRight } from 'phosphor-react-native/src/icons/ArrowRight';
import { ArrowUpRight } from 'phosphor-react-native/src/icons/ArrowUpRight';
import { Bank } from 'phosphor-react-native/src/icons/Bank';
import { Bell } from 'phosphor-react-native/src/icons/Bell';
import { Briefcase } from 'phosphor-react-native/src/icons/Briefcase';
import { CalendarBlank } from 'phosphor-react-native/src/icons/CalendarBlank';
import { CalendarCheck } from 'phosphor-react-native/src/icons/CalendarCheck';
import { CalendarPlus } from 'phosphor-react-native/src/icons/CalendarPlus';
import { CalendarX } from 'phosphor-react-native/src/icons/CalendarX';
import { CameraRotate } from 'phosphor-react-native/src/icons/CameraRotate';
import { Car } from 'phosphor-react-native/src/icons/Car';
import { CaretDown } from 'phosphor-react-native/src/icons/CaretDown';
import { CaretLeft } from 'phosphor-react-native/src/icons/CaretLeft';
import { CaretRight } from 'phosphor-react-native/src/icons/CaretRight';
import { ChartLineUp } from 'phosphor-react-native/src/icons/ChartLineUp';
import { ChatCircle } from 'phosphor-react-native/src/icons/ChatCircle';
import { Chats } from 'phosphor-react-native/src/icons/Chats';
import { CheckCircle } from 'phosphor-react-native/src/icons/CheckCircle';
import { CircleIcon as Circle } from 'phosphor-react-native/src/icons/Circle';
import { Clock } from 'phosphor-react-native/src/icons/Clock';
import { ClockCounterClockwise } from 'phosphor-react-native/src/icons/ClockCounterClockwise';
import { CloudSlash } from 'phosphor-react-native/src/icons/CloudSlash';
import { Coffee } from 'phosphor-react-native/src/icons/Coffee';
import { Coins } from 'phosphor-react-native/src/icons/Coins';
import { Copy } from 'phosphor-react-native/src/icons/Copy';
import { CreditCard } from 'phosphor-react-native/src/icons/CreditCard';
import { Confetti } from 'phosphor-react-native/src/icons/Confetti';
import { Crosshair } from 'phosphor-react-native/src/icons/Crosshair';
import { Crown } from 'phosphor-react-native/src/icons/Crown';
import { DeviceMobile } from 'phosphor-react-native/src/icons/DeviceMobile';
import { Diamond } from 'phosphor-react-native/src/icons/Diamond';
import { DotsThree } from 'phosphor-react-native/src/icons/DotsThree';
import { DotsThreeVertical } from 'phosphor-react-native/src/icons/DotsThreeVertical';
import { Envelope } from 'phosphor-react-native/src/icons/Envelope';
import { EyeSlash } from 'phosphor-react-native/src/icons/EyeSlash';
import { FileText } from 'phosphor-react-native/src/icons/FileText';
import { FilmSlate } from 'phosphor-react-native/src/icons/FilmSlate';
import { FirstAid } from 'phosphor-react-native/src/icons/FirstAid';
import { Flag } from 'phosphor-react-native/src/icons/Flag';
import { ForkKnife } from 'phosphor-react-native/src/icons/ForkKnife';
import { GameController } from 'phosphor-react-native/src/icons/GameController';
import { Gear } from 'phosphor-react-native/src/icons/Gear';
import { Gift } from 'phosphor-react-native/src/icons/Gift';
import { HandCoins } from 'phosphor-react-native/src/icons/HandCoins';
import { HandHeart } from 'phosphor-react-native/src/icons/HandHeart';
import { HandWaving } from 'phosphor-react-native/src/icons/HandWaving';
import { Heart } from 'phosphor-react-native/src/icons/Heart';
import { Hourglass } from 'phosphor-react-native/src/icons/Hourglass';
import { House } from 'phosphor-react-native/src/icons/House';
import { IdentificationCard } from 'phosphor-react-native/src/icons/IdentificationCard';
import { Image } from 'phosphor-react-native/src/icons/Image';
import { Info } from 'phosphor-react-native/src/icons/Info';
import { Lightning } from 'phosphor-react-native/src/icons/Lightning';
import { Lock } from 'phosphor-react-native/src/icons/Lock';
import { MagnifyingGlass } from 'phosphor-react-native/src/icons/MagnifyingGlass';
import { MapPin } from 'phosphor-react-native/src/icons/MapPin';
import { Medal } from 'phosphor-react-native/src/icons/Medal';
import { Microphone } from 'phosphor-react-native/src/icons/Microphone';
import { MicrophoneSlash } from 'phosphor-react-native/src/icons/MicrophoneSlash';
import { Minus } from 'phosphor-react-native/src/icons/Minus';
import { Moon } from 'phosphor-react-native/src/icons/Moon';
import { NavigationArrow } from 'phosphor-react-native/src/icons/NavigationArrow';
import { Pause } from 'phosphor-react-native/src/icons/Pause';
import { Percent } from 'phosphor-react-native/src/icons/Percent';
import { Phone } from 'phosphor-react-native/src/icons/Phone';
import { PhoneX } from 'phosphor-react-native/src/icons/PhoneX';
import { Play } from 'phosphor-react-native/src/icons/Play';
import { Plus } from 'phosphor-react-native/src/icons/Plus';
import { Prohibit } from 'phosphor-react-native/src/icons/Prohibit';
import { Receipt } from 'phosphor-react-native/src/icons/Receipt';
import { Repeat } from 'phosphor-react-native/src/icons/Repeat';
import { RepeatOnce } from 'phosphor-react-native/src/icons/RepeatOnce';
import { Scales } from 'phosphor-react-native/src/icons/Scales';
import { SealCheck } from 'phosphor-react-native/src/icons/SealCheck';
import { ShareNetwork } from 'phosphor-react-native/src/icons/ShareNetwork';
import { ShieldCheck } from 'phosphor-react-native/src/icons/ShieldCheck';
import { ShieldWarning } from 'phosphor-react-native/src/icons/ShieldWarning';
import { ShoppingBag } from 'phosphor-react-native/src/icons/ShoppingBag';
import { SignOut } from 'phosphor-react-native/src/icons/SignOut';
import { Siren } from 'phosphor-react-native/src/icons/Siren';
import { Sliders } from 'phosphor-react-native/src/icons/Sliders';
import { SpeakerHigh } from 'phosphor-react-native/src/icons/SpeakerHigh';
import { Sparkle } from 'phosphor-react-native/src/icons/Sparkle';
import { Star } from 'phosphor-react-native/src/icons/Star';
import { Sun } from 'phosphor-react-native/src/icons/Sun';
import { Ticket } from 'phosphor-react-native/src/icons/Ticket';
import { Trash } from 'phosphor-react-native/src/icons/Trash';
import { User } from 'phosphor-react-native/src/icons/User';
import { UserCircle } from 'phosphor-react-native/src/icons/UserCircle';
import { UsersThree } from 'phosphor-react-native/src/icons/UsersThree';
import { VideoCamera } from 'phosphor-react-native/src/icons/VideoCamera';
import { VideoCameraSlash } from 'phosphor-react-native/src/icons/VideoCameraSlash';
import { Wallet } from 'phosphor-react-native/src/icons/Wallet';
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import { X } from 'phosphor-react-native/src/icons/X';

import { type ComponentType } from 'react';

import { type GlyphComponent } from './glyph';

// Glyphs are imported one file each: the package root would pull every icon of the set into the bundle.

/**
 * Every glyph the app draws, by its name in the icon set. Each is read through a getter, so a glyph's
 * module runs only when a page first draws it (the web build inlines imports at their first use).
 */
export const KivoGlyphs = {
  // The getter body touches the import only when the property is read. A plain property would read
  // it while this object is built, and spreading the object or listing its values runs all the
  // getters at once.
  get AddressBook() {
    return AddressBook;
  },
  // Has no entry in `GLYPH_CODE_POINTS`, so it is reached by name alone and
  // `glyphNameForCodePoint` never returns it. A glyph needs an entry there only if a design names
  // it by code point.
  get ArrowClockwise() {
    return ArrowClockwise;
  },
  get ArrowCounterClockwise() {
    return ArrowCounterClockwise;
  },
  get ArrowDownLeft() {
    return ArrowDownLeft;
  },
  get ArrowLeft() {
    return ArrowLeft;
  },
  get ArrowRight() {
    return ArrowRight;
  },
  get ArrowUpRight() {
    return ArrowUpRight;
  },
  get Bank() {
    return Bank;
  },
  get Bell() {
    return Bell;
  },
  // Also a key of the service: `KIVO_ICON_KEYS` is checked against the names here, so removing or
  // renaming this getter stops that list from compiling.
  get Briefcase() {
    return Briefcase;
  },
  get CalendarBlank() {
    return CalendarBlank;
  },
  get CalendarCheck() {
    return CalendarCheck;
  },
  get CalendarPlus() {
    return CalendarPlus;
  },
  get CalendarX() {
    return CalendarX;
  },
  get CameraRotate() {
    return CameraRotate;
  },
  // Two code points lead here, 0xe112 and 0xe113, so a design that names either layer of the
  // duotone glyph finds the same name.
  get Car() {
    return Car;
  },
  get CaretDown() {
    return CaretDown;
  },
  get CaretLeft() {
    return CaretLeft;
  },
  get CaretRight() {
    return CaretRight;
  },
  get ChartLineUp() {
    return ChartLineUp;
  },
  get ChatCircle() {
    return ChatCircle;
  },
  get Chats() {
    return Chats;
  },
  get CheckCircle() {
    return CheckCircle;
  },
  // The import is renamed from `CircleIcon`, so that the getter, the code point table and callers
  // can all use the plain name `Circle`.
  get Circle() {
    return Circle;
  },
  get Clock() {
    return Clock;
  },
  get ClockCounterClockwise() {
    return ClockCounterClockwise;
  },
  get CloudSlash() {
    return CloudSlash;
  },
  // As a service key the name counts letter by letter: `Coffee` draws this glyph, while `coffee`
  // draws the sparkle.
  get Coffee() {
    return Coffee;
  },
  get Coins() {
    return Coins;
  },
  get Copy() {
    return Copy;
  },
  get CreditCard() {
    return CreditCard;
  },
  get Confetti() {
    return Confetti;
  },
  // The venue field asks for this one in the light weight while its module loads, so it is read
  // then and not at the first tap.
  get Crosshair() {
    return Crosshair;
  },
  get Crown() {
    return Crown;
  },
  get DeviceMobile() {
    return DeviceMobile;
  },
  get Diamond() {
    return Diamond;
  },
  get DotsThree() {
    return DotsThree;
  },
  get DotsThreeVertical() {
    return DotsThreeVertical;
  },
  get Envelope() {
    return Envelope;
  },
  get EyeSlash() {
    return EyeSlash;
  },
  get FileText() {
    return FileText;
  },
  get FilmSlate() {
    return FilmSlate;
  },
  get FirstAid() {
    return FirstAid;
  },
  get Flag() {
    return Flag;
  },
  get ForkKnife() {
    return ForkKnife;
  },
  get GameController() {
    return GameController;
  },
  get Gear() {
    return Gear;
  },
  get Gift() {
    return Gift;
  },
  get HandCoins() {
    return HandCoins;
  },
  get HandHeart() {
    return HandHeart;
  },
  get HandWaving() {
    return HandWaving;
  },
  get Heart() {
    return Heart;
  },
  get Hourglass() {
    return Hourglass;
  },
  get House() {
    return House;
  },
  get IdentificationCard() {
    return IdentificationCard;
  },
  // In this module `Image` means the icon and hides the browser's global constructor of the same
  // name.
  get Image() {
    return Image;
  },
  get Info() {
    return Info;
  },
  get Lightning() {
    return Lightning;
  },
  get Lock() {
    return Lock;
  },
  // Has both a main and a second code point (0xe30c and 0xe30d) without being a service key; the
  // two lists are independent.
  get MagnifyingGlass() {
    return MagnifyingGlass;
  },
  get MapPin() {
    return MapPin;
  },
  get Medal() {
    return Medal;
  },
  get Microphone() {
    return Microphone;
  },
  get MicrophoneSlash() {
    return MicrophoneSlash;
  },
  get Minus() {
    return Minus;
  },
  get Moon() {
    return Moon;
  },
  get NavigationArrow() {
    return NavigationArrow;
  },
  get Pause() {
    return Pause;
  },
  get Percent() {
    return Percent;
  },
  get Phone() {
    return Phone;
  },
  get PhoneX() {
    return PhoneX;
  },
  get Play() {
    return Play;
  },
  get Plus() {
    return Plus;
  },
  get Prohibit() {
    return Prohibit;
  },
  get Receipt() {
    return Receipt;
  },
  get Repeat() {
    return Repeat;
  },
  // Its code point 0xe3f9 lies close to 0xe3f6 of `Repeat`, yet it is a glyph of its own and not a
  // second layer, so the table must keep them apart.
  get RepeatOnce() {
    return RepeatOnce;
  },
  get Scales() {
    return Scales;
  },
  get SealCheck() {
    return SealCheck;
  },
  get ShareNetwork() {
    return ShareNetwork;
  },
  // Its code points are three apart, 0xe40c and 0xe40f, unlike the neighbouring pairs of the other
  // service keys. A lookup that subtracted one to find the main glyph would miss it, which is why
  // both are listed.
  get ShieldCheck() {
    return ShieldCheck;
  },
  get ShieldWarning() {
    return ShieldWarning;
  },
  get ShoppingBag() {
    return ShoppingBag;
  },
  get SignOut() {
    return SignOut;
  },
  get Siren() {
    return Siren;
  },
  get Sliders() {
    return Sliders;
  },
  get SpeakerHigh() {
    return SpeakerHigh;
  },
  // Drawn for its own key and for every key `keyOf` does not know, so it has to stay both here and
  // in `KIVO_ICON_KEYS`.
  get Sparkle() {
    return Sparkle;
  },
  // The code point 0xe46a is 58474 in decimal; designs may write either form, and both are the
  // same number to the map.
  get Star() {
    return Star;
  },
  get Sun() {
    return Sun;
  },
  get Ticket() {
    return Ticket;
  },
  get Trash() {
    return Trash;
  },
  get User() {
    return User;
  },
  get UserCircle() {
    return UserCircle;
  },
  get UsersThree() {
    return UsersThree;
  },
  get VideoCamera() {
    return VideoCamera;
  },
  get VideoCameraSlash() {
    return VideoCameraSlash;
  },
  get Wallet() {
    return Wallet;
  },
  get WarningCircle() {
    return WarningCircle;
  },
  get X() {
    return X;
  },
} satisfies Record<string, ComponentType<GlyphProps>>;

/**
 * The names are taken from the object itself. `satisfies` checks the components but keeps the
 * literal keys; annotating the object as a `Record<string, ...>` would widen this type to any
 * string, and misspelt names would compile.
 */
export type GlyphName = keyof typeof KivoGlyphs;

/**
 * Props that the raw icons and the weighted wrappers have in common; `satisfies` above holds each
 * icon to them.
 */
export interface GlyphProps {
  size?: number | string;
  color?: string;
  /**
   * Left out, a wrapper made by `kivoGlyph` uses the weight it was created with; given, it counts
   * for that one use.
   */
  weight?: IconWeight;
  /**
   * Colours the second layer, which only the duotone weight has; the same goes for the opacity
   * below.
   */
  duotoneColor?: string;
  duotoneOpacity?: number;
  testID?: string;
}

/**
 * Code points of the icon font the designs name glyphs by, each mapped once to the glyph's name.
 * A duotone glyph's second code point (the one after its main glyph) maps to the same name.
 */
export const GLYPH_CODE_POINTS: ReadonlyMap<number, GlyphName> = new Map<number, GlyphName>([
  [0xe058, 'ArrowLeft'],
  [0xe06c, 'ArrowRight'],
  [0xe0ce, 'Bell'],
  [0xe0ee, 'Briefcase'],
  [0xe0ef, 'Briefcase'],
  [0xe10a, 'CalendarBlank'],
  [0xe10d, 'CalendarX'],
  [0xe112, 'Car'],
  [0xe113, 'Car'],
  [0xe136, 'CaretDown'],
  [0xe138, 'CaretLeft'],
  [0xe13a, 'CaretRight'],
  [0xe168, 'ChatCircle'],
  [0xe17e, 'Chats'],
  [0xe18a, 'Circle'],
  [0xe19a, 'Clock'],
  [0xe19b, 'Clock'],
  [0xe1c2, 'Coffee'],
  [0xe1c3, 'Coffee'],
  [0xe1d6, 'Crosshair'],
  [0xe1ec, 'Diamond'],
  [0xe1ed, 'Diamond'],
  [0xe1fe, 'DotsThree'],
  [0xe208, 'DotsThreeVertical'],
  [0xe224, 'EyeSlash'],
  [0xe262, 'ForkKnife'],
  [0xe263, 'ForkKnife'],
  [0xe26e, 'GameController'],
  [0xe26f, 'GameController'],
  [0xe276, 'Gift'],
  [0xe277, 'Gift'],
  [0xe2a8, 'Heart'],
  [0xe2a9, 'Heart'],
  [0xe2c2, 'House'],
  [0xe2c8, 'IdentificationCard'],
  [0xe2ce, 'Info'],
  [0xe2de, 'Lightning'],
  [0xe2df, 'Lightning'],
  [0xe30c, 'MagnifyingGlass'],
  [0xe30d, 'MagnifyingGlass'],
  [0xe316, 'MapPin'],
  [0xe320, 'Medal'],
  [0xe326, 'Microphone'],
  [0xe32a, 'Minus'],
  [0xe39e, 'Pause'],
  [0xe3b8, 'Phone'],
  [0xe3c4, 'PhoneX'],
  [0xe3d0, 'Play'],
  [0xe3d4, 'Plus'],
  [0xe3f6, 'Repeat'],
  [0xe3f9, 'RepeatOnce'],
  [0xe408, 'ShareNetwork'],
  [0xe40c, 'ShieldCheck'],
  [0xe40f, 'ShieldCheck'],
  [0xe412, 'ShieldWarning'],
  [0xe416, 'ShoppingBag'],
  [0xe417, 'ShoppingBag'],
  [0xe434, 'Sliders'],
  [0xe46a, 'Star'],
  [0xe490, 'Ticket'],
  [0xe491, 'Ticket'],
  [0xe4c2, 'User'],
  [0xe4c4, 'UserCircle'],
  [0xe4c5, 'UserCircle'],
  [0xe4da, 'VideoCamera'],
  [0xe4f6, 'X'],
  [0xe56e, 'FirstAid'],
  [0xe56f, 'FirstAid'],
  [0xe580, 'HandWaving'],
  [0xe606, 'SealCheck'],
  [0xe614, 'Crown'],
  [0xe615, 'Crown'],
  [0xe68a, 'Wallet'],
  [0xe68e, 'UsersThree'],
  [0xe68f, 'UsersThree'],
  [0xe6a2, 'Sparkle'],
  [0xe6a3, 'Sparkle'],
  [0xe6f8, 'AddressBook'],
  [0xe712, 'CalendarCheck'],
  [0xe714, 'CalendarPlus'],
  [0xe810, 'HandHeart'],
  [0xe811, 'HandHeart'],
  [0xe8c2, 'FilmSlate'],
  [0xe8c3, 'FilmSlate'],
  [0xea99, 'CloudSlash'],
  [0xeade, 'NavigationArrow'],
]);

/** A glyph drawn in one weight; the weight can still be overridden per use. */
export type KivoGlyph = ComponentType<GlyphProps> & {
  /**
   * The name travels with the component, so code and tests can tell which glyph they hold without
   * drawing it.
   */
  readonly glyphName: GlyphName;
  /**
   * The default weight from creation. It does not change when a single use passes another
   * `weight`.
   */
  readonly glyphWeight: IconWeight;
};

/**
 * Shared by all callers and never emptied; it holds at most one entry per pair of name and weight.
 * React tells components apart by identity, so a new wrapper on each render would unmount the old
 * icon and mount another.
 */
const glyphCache = new Map<string, KivoGlyph>();

/** The glyph `name` in `weight` (light unless given). The same component comes back on every call. */
export function kivoGlyph(name: GlyphName, weight: IconWeight = 'light'): KivoGlyph {
  // The default weight is already filled in, so `kivoGlyph('Car')` and `kivoGlyph('Car', 'light')`
  // share the key `Car:light`.
  const cacheKey = `${name}:${weight}`;
  const cached = glyphCache.get(cacheKey);
  if (cached) return cached;
  // This runs the getter when the wrapper is created, not when it is first drawn. Calling
  // `kivoGlyph` at the top level of a module therefore reads the icon as that module loads.
  const Base = KivoGlyphs[name];
  // `weight` has to follow the spread: a caller passing `weight={undefined}` would otherwise wipe
  // out the default. With a default of light, `weight="duotone"` draws duotone and no weight draws
  // light.
  const Weighted = (props: GlyphProps) => <Base {...props} weight={props.weight ?? weight} />;
  // Gives the arrow function a readable name in React's developer tools and warnings, for example
  // `Car.light`.
  Weighted.displayName = `${name}.${weight}`;
  // `Object.assign` adds the two fields to `Weighted` itself and returns that same function, so
  // the cached value is still a component that can be rendered.
  const glyph: KivoGlyph = Object.assign(Weighted, { glyphName: name, glyphWeight: weight });
  // Stored before it is handed out, so the next call with the same pair returns this very
  // component.
  glyphCache.set(cacheKey, glyph);
  return glyph;
}

/** The name of the glyph at a code point of the icon font, or null for one the app does not use. */
export function glyphNameForCodePoint(codePoint: number): GlyphName | null {
  // `Map.get` gives undefined for an unlisted code point; callers get null instead. For example
  // 0xe113 gives `Car` and 0x41 gives null.
  return GLYPH_CODE_POINTS.get(codePoint) ?? null;
}

/** The service's icon keys (category, badge and plan icons), in the order they were designed. */
export const KIVO_ICON_KEYS = [
  'FilmSlate',
  'ForkKnife',
  'ShoppingBag',
  'Car',
  'Ticket',
  'GameController',
  'Coffee',
  'Briefcase',
  'FirstAid',
  'HandHeart',
  'Sparkle',
  'Lightning',
  'Crown',
  'Diamond',
  'Heart',
  'ShieldCheck',
] as const satisfies readonly GlyphName[];

/**
 * A union of the literal keys, which depends on the `as const` of the list; without it this would
 * be no narrower than `GlyphName`.
 */
export type KivoIconKey = (typeof KIVO_ICON_KEYS)[number];

/**
 * Typed as a service key, so it can't name a glyph that is missing from the list.
 */
const FALLBACK: KivoIconKey = 'Sparkle';

/**
 * Narrows whatever the service sent to a known key and never throws. `Car` stays `Car`; `car`,
 * `Rocket`, null and undefined all become `Sparkle`. The cast is sound because it is reached only
 * after the list was found to contain the key.
 */
function keyOf(key: string | null | undefined): KivoIconKey {
  // Exact match only: a key in another letter case is not one of ours.
  return (KIVO_ICON_KEYS as readonly string[]).includes(key ?? '') ? (key as KivoIconKey) : FALLBACK;
}

/** Icon keys sent by the service turned into glyphs; an unknown or missing key gives the sparkle. */
export const KivoIcons = {
  keys: KIVO_ICON_KEYS,
  // Resolves the key first, so the cache only sees known names: `Rocket` ends at the entry
  // `Sparkle:light` and adds none of its own.
  light(key: string | null | undefined): KivoGlyph {
    return kivoGlyph(keyOf(key), 'light');
  },
  // Same path with the other weight, so the result is a different component from the light one.
  // Used without `duotoneColor`, it leaves the second layer's colour to the icon set.
  duotone(key: string | null | undefined): KivoGlyph {
    return kivoGlyph(keyOf(key), 'duotone');
  },
};

/**
 * A fraction from 0 to 1. The icon test expects 0.35 as a literal, so a new value has to be
 * changed there too.
 */
export const DUOTONE_SECONDARY_OPACITY = 0.35;

export interface DuotoneIconProps {
  /**
   * Any weight will do: a light wrapper from `kivoGlyph` still draws in two tones, because the
   * weight passed below overrides its default.
   */
  icon: GlyphComponent;
  /**
   * Width and height in one number, since the glyphs are square.
   */
  size: number;
  color: string;
  secondaryColor: string;
  /**
   * Handed to the glyph only when it is set.
   */
  testID?: string;
}

/** A glyph in two tones: the main layer in `color`, the second layer in `secondaryColor` at 35 %. */
export function DuotoneIcon({ icon: Icon, size, color, secondaryColor, testID }: DuotoneIconProps) {
  // The weight is fixed, as the second colour and its opacity have no layer to act on in the other
  // weights.
  return (
    <Icon
      size={size}
      color={color}
      weight="duotone"
      duotoneColor={secondaryColor}
      duotoneOpacity={DUOTONE_SECONDARY_OPACITY}
      {...(testID ? { testID } : {})}
    />
  );
}
