import { addIcons } from 'ionicons';
import {
  bluetoothOutline,
  cogOutline,
  cogSharp,
  folderOpenOutline,
  folderOpenSharp,
  homeOutline,
  homeSharp,
  informationCircleOutline,
  informationCircleSharp,
  peopleOutline,
  peopleSharp,
} from 'ionicons/icons';

/** Registers the side menu's icons: "-sharp" for the Material look the app uses, "-outline" for the iOS look. */
export function registerMenuIcons(): void {
  addIcons({
    homeSharp, homeOutline, peopleSharp, peopleOutline, folderOpenSharp, folderOpenOutline,
    cogSharp, cogOutline, informationCircleSharp, informationCircleOutline, bluetoothOutline,
  });
}
