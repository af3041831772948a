/*
 * Builds the program's icon components from the drawings in lucide-react's single-icon modules.
 * Each module is imported as a namespace and handed to `iconOf`, which prepares classes, view box
 * and child elements once, at load time, and returns a component that only merges in the props.
 * Adding an icon takes an import and an export; the markup test picks up the new export by itself.
 */
import { createElement, type ReactElement, type SVGProps } from 'react';
import * as arrowLeftIcon from 'lucide-react/icons/arrow-left';
import * as badgeCheckIcon from 'lucide-react/icons/badge-check';
import * as badgePercentIcon from 'lucide-react/icons/badge-percent';
import * as banIcon from 'lucide-react/icons/ban';
import * as buildingComplexIcon from 'lucide-react/icons/building-complex';
import * as calendarClockIcon from 'lucide-react/icons/calendar-clock';
import * as calendarDaysIcon from 'lucide-react/icons/calendar-days';
import * as calendarRangeIcon from 'lucide-react/icons/calendar-range';
import * as chartColumnIcon from 'lucide-react/icons/chart-column';
import * as chevronRightIcon from 'lucide-react/icons/chevron-right';
import * as circleCheckIcon from 'lucide-react/icons/circle-check';
import * as circleDotIcon from 'lucide-react/icons/circle-dot';
import * as circleSlashIcon from 'lucide-react/icons/circle-slash';
import * as circleXIcon from 'lucide-react/icons/circle-x';
import * as clockIcon from 'lucide-react/icons/clock';
import * as creditCardIcon from 'lucide-react/icons/credit-card';
import * as downloadIcon from 'lucide-react/icons/download';
import * as giftIcon from 'lucide-react/icons/gift';
import * as rotateCcwClockIcon from 'lucide-react/icons/rotate-ccw-clock';
import * as mailIcon from 'lucide-react/icons/mail';
import * as mapPinIcon from 'lucide-react/icons/map-pin';
import * as pauseIcon from 'lucide-react/icons/pause';
import * as percentIcon from 'lucide-react/icons/percent';
import * as phoneIcon from 'lucide-react/icons/phone';
import * as playIcon from 'lucide-react/icons/play';
import * as qrCodeIcon from 'lucide-react/icons/qr-code';
import * as refreshCwIcon from 'lucide-react/icons/refresh-cw';
import * as repeatIcon from 'lucide-react/icons/repeat';
import * as searchIcon from 'lucide-react/icons/search';
import * as shieldCheckIcon from 'lucide-react/icons/shield-check';
import * as tagIcon from 'lucide-react/icons/tag';
import * as ticketIcon from 'lucide-react/icons/ticket';
import * as ticketCheckIcon from 'lucide-react/icons/ticket-check';
import * as trashIcon from 'lucide-react/icons/trash';
import * as userCheckIcon from 'lucide-react/icons/user-check';
import * as userPlusIcon from 'lucide-react/icons/user-plus';
import * as userRoundIcon from 'lucide-react/icons/user-round';
import * as usersIcon from 'lucide-react/icons/users';

/** The drawing of a lucide icon, as its module holds it. */
interface IconData {
  /**
   * Becomes the class `lucide-<name>` and the component's display name.
   */
  name: string;
  /**
   * Side length of the square the drawing's coordinates use; 24 when absent.
   */
  size?: number;
  /**
   * The shapes inside the svg in drawing order, each a tag name with its attributes.
   */
  node: readonly (readonly [string, Record<string, string | number>])[];
  /**
   * Typed as unknown because entries may be something other than strings; `iconOf` keeps the
   * non-blank strings only.
   */
  aliases?: readonly unknown[];
}

export interface IconProps extends SVGProps<SVGSVGElement> {
  /**
   * Sets width and height together; an explicit `width` or `height` wins over it.
   */
  size?: string | number;
}

export type LucideIcon = (props: IconProps) => ReactElement;

// Ahead of the drawing's own classes and attributes, as lucide writes them.
const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * Props that give the icon a meaning for assistive technology. `aria-hidden` matches as well, so a
 * caller's own value replaces the default.
 */
const A11Y_PROP = /^(?:aria-.*|role|title)$/;

/**
 * A lucide icon drawn straight as its <svg>, with the markup lucide-react's component gives
 * (the same attributes and classes, `aria-hidden` unless the icon is named), for a fraction of
 * its cost: the lists draw dozens of icons in their first render, each of which lucide's
 * component rebuilt from its drawing on every render.
 */
function iconOf(module: object): LucideIcon {
  // The cast is unchecked: a module without `__iconData` makes the next statement throw while this
  // module loads, not when the icon is first drawn.
  const data = (module as { __iconData: IconData }).__iconData;
  const aliases = (data.aliases ?? []).filter(
    (alias): alias is string => typeof alias === 'string' && alias.trim() !== '',
  );
  // The order is part of the markup: first `lucide`, then the icon's name, then its aliases. For a
  // drawing named "tag" without aliases this gives `lucide lucide-tag`.
  const ownClasses = [
    'lucide',
    `lucide-${data.name}`,
    ...aliases.map((alias) => `lucide-${alias}`),
  ];
  // Follows the drawing and not the `size` prop, so an icon of size 16 is the same 24-unit picture
  // scaled down.
  const viewBox = `0 0 ${data.size ?? 24} ${data.size ?? 24}`;
  // Created once and shared by every render of the icon, which works because React elements are
  // never changed after creation.
  const children = data.node.map(([tag, attributes]) => createElement(tag, attributes));
  // The joined class for the common case without a `className`, so that those renders skip the
  // merging. The set drops an alias equal to the name.
  const plainClass = [...new Set(ownClasses)].join(' ');

  function Icon({
    size,
    width,
    height,
    color,
    strokeWidth,
    className,
    children: extra,
    ...rest
  }: IconProps) {
    // A prop that is present but null or undefined does not count, so `aria-label={undefined}`
    // still leaves the icon hidden.
    const named = Object.keys(rest).some(
      (prop) => A11Y_PROP.test(prop) && rest[prop as keyof typeof rest] != null,
    );
    // Own classes come first and repeats are dropped: "extra lucide  extra" adds only `extra`,
    // once. Filtering removes the empty pieces that leading or trailing spaces leave.
    const classes = className
      ? [...new Set([...ownClasses, ...className.split(/\s+/).filter(Boolean)])].join(' ')
      : plainClass;
    // `rest` is spread last so that a caller's attribute, such as `fill`, overrides the default.
    // An empty `color` falls back to `currentColor`, while a `strokeWidth` of 0 is kept. The
    // shapes are passed as separate arguments, so React asks for no keys, and the caller's own
    // children are drawn after them.
    return createElement(
      'svg',
      {
        xmlns: SVG_NS,
        width: width ?? size ?? 24,
        height: height ?? size ?? 24,
        viewBox,
        fill: 'none',
        stroke: color || 'currentColor',
        strokeWidth: strokeWidth ?? 2,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        className: classes,
        ...(named ? {} : { 'aria-hidden': 'true' }),
        ...rest,
      },
      ...children,
      extra,
    );
  }
  Icon.displayName = data.name;
  return Icon;
}

export const ArrowLeft = iconOf(arrowLeftIcon);
export const BadgeCheck = iconOf(badgeCheckIcon);
export const BadgePercent = iconOf(badgePercentIcon);
export const Ban = iconOf(banIcon);
/**
 * The export name differs from the module's here; callers and the markup test go by the export
 * name.
 */
export const Building2 = iconOf(buildingComplexIcon);
export const CalendarClock = iconOf(calendarClockIcon);
export const CalendarDays = iconOf(calendarDaysIcon);
export const CalendarRange = iconOf(calendarRangeIcon);
export const ChartColumn = iconOf(chartColumnIcon);
export const ChevronRight = iconOf(chevronRightIcon);
export const CircleCheck = iconOf(circleCheckIcon);
export const CircleDot = iconOf(circleDotIcon);
export const CircleSlash = iconOf(circleSlashIcon);
export const CircleX = iconOf(circleXIcon);
export const Clock = iconOf(clockIcon);
export const CreditCard = iconOf(creditCardIcon);
export const Download = iconOf(downloadIcon);
export const Gift = iconOf(giftIcon);
/**
 * Drawn from the `rotate-ccw-clock` module. The name hides the browser's global `History` type in
 * files that import it.
 */
export const History = iconOf(rotateCcwClockIcon);
export const Mail = iconOf(mailIcon);
export const MapPin = iconOf(mapPinIcon);
export const Pause = iconOf(pauseIcon);
export const Percent = iconOf(percentIcon);
export const Phone = iconOf(phoneIcon);
export const Play = iconOf(playIcon);
export const QrCode = iconOf(qrCodeIcon);
export const RefreshCw = iconOf(refreshCwIcon);
export const Repeat = iconOf(repeatIcon);
export const Search = iconOf(searchIcon);
export const ShieldCheck = iconOf(shieldCheckIcon);
export const Tag = iconOf(tagIcon);
export const Ticket = iconOf(ticketIcon);
export const TicketCheck = iconOf(ticketCheckIcon);
/**
 * Another export whose name is not that of its module, `trash`; its class still comes from the
 * drawing's own name and aliases.
 */
export const Trash2 = iconOf(trashIcon);
export const UserCheck = iconOf(userCheckIcon);
export const UserPlus = iconOf(userPlusIcon);
export const UserRound = iconOf(userRoundIcon);
export const Users = iconOf(usersIcon);
