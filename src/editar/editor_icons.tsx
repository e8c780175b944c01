// The prefix icons of the editor fields and buttons.

import { faGooglePlay, faInternetExplorer } from '@fortawesome/free-brands-svg-icons';
import { faClock as faClockRegular } from '@fortawesome/free-regular-svg-icons';
import {
  faCalendar,
  faCirclePlus,
  faClock,
  faFloppyDisk,
  faImage,
} from '@fortawesome/free-solid-svg-icons';
import addLinkSvg from '@material-symbols/svg-400/rounded/add_link.svg?raw';
import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw';
import textFieldsSvg from '@material-symbols/svg-400/rounded/text_fields.svg?raw';
import { FaIcon, MaterialIcon } from '../brelix/icons';

/**
 * Size of the icons that stand before a field's text; the two button icons at the end use the
 * smaller size below.
 */
const FIELD_ICON = 20;
const BUTTON_ICON = 15;

/**
 * These elements are built once, when the module loads. React elements are immutable, so several
 * fields can show the same one.
 */
export const textFieldsIcon = <MaterialIcon svg={textFieldsSvg} size={FIELD_ICON} />;
export const addLinkIcon = <MaterialIcon svg={addLinkSvg} size={FIELD_ICON} />;
export const imageIcon = <FaIcon icon={faImage} size={FIELD_ICON} />;
export const shareIcon = <MaterialIcon svg={shareSvg} size={FIELD_ICON} />;
export const googlePlayIcon = <FaIcon icon={faGooglePlay} size={FIELD_ICON} />;
export const internetExplorerIcon = <FaIcon icon={faInternetExplorer} size={FIELD_ICON} />;
/**
 * Both icon packages export the name `faClock`; the import alias keeps this outlined clock apart
 * from the solid one below.
 */
export const clockRegularIcon = <FaIcon icon={faClockRegular} size={FIELD_ICON} />;
export const clockSolidIcon = <FaIcon icon={faClock} size={FIELD_ICON} />;
export const calendarIcon = <FaIcon icon={faCalendar} size={FIELD_ICON} />;
/**
 * From here on the icons take the button size, 15 instead of 20.
 */
export const circlePlusIcon = <FaIcon icon={faCirclePlus} size={BUTTON_ICON} />;
export const floppyDiskIcon = <FaIcon icon={faFloppyDisk} size={BUTTON_ICON} />;
