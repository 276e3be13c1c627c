/*
 * Asks the device for location permission and turns the outcome into one of three reactions. On
 * top of that check it reads the position, sends it to the profile, looks up the place there and
 * sends the city as a second update. Position and city are not kept here; they go straight to the
 * account controller.
 */
import { debugLog } from 'velmora';
import { detach, errorText } from '../core/diagnostics';
import { Controller } from '../core/registry';
import { services } from '../services/services';
import type { AccountController } from './account_controller';

type Reaction = () => void;

/** The location permission, and the position and city recorded in the user's profile. */
export class LocationController extends Controller {
  constructor(private readonly account: AccountController) {
    super();
  }

  /**
   * A call that completes runs exactly one of the three callbacks, and runs it before the returned
   * promise resolves.
   */
  async checkLocationPermission(onDenied: Reaction, onServiceOff: Reaction, onGranted: Reaction): Promise<void> {
    const location = services().location;
    // Checked before permission, so the user is not prompted while location is switched off.
    if (!(await location.isServiceEnabled())) {
      onServiceOff();
      debugLog('onGpsDisabled() -> disabled');
      return;
    }
    const permission = await location.requestPermission();
    switch (permission) {
      case 'denied':
      case 'deniedForever':
        onDenied();
        debugLog('permission: ' + permission);
        break;
      case 'whileInUse':
      case 'always':
        onGranted();
        debugLog('permission: ' + permission);
        break;
      // An outcome outside the four above, such as `unableToDetermine`, must not pass as a grant.
      default:
        onDenied();
        debugLog('permission: unclear outcome (' + String(permission) + '), treated as denied');
    }
  }

  /**
   * Sends the device's position, then the city found for it. Stops quietly where location is off or
   * not permitted: nothing is asked of the location service then.
   */
  async getUserCurrentLocation(): Promise<void> {
    try {
      // Set by the granted callback during the awaited check; both refusals leave it false.
      let granted = false;
      await this.checkLocationPermission(
        () => {},
        () => {},
        () => {
          granted = true;
        },
      );
      if (!granted) {
        debugLog('getUserCurrentLocation: no location permission or location off');
        return;
      }
      const { location, geocoder } = services();
      debugLog('Trying to get current position');
      // The current position is requested only when there is no last known one.
      const position = (await location.getLastKnownPosition()) ?? (await location.getCurrentPosition());
      debugLog(`Reported position was: ${position.latitude}, ${position.longitude}`);
      // Not awaited: the place lookup starts without waiting for this update, and a failed update
      // does not end up in the `catch` below.
      detach(this.account.updateProfile({ location: position }), 'updateProfile(location)');

      debugLog('Trying to get user place');
      const place = (await geocoder.placemarksAt(position.latitude, position.longitude))[0];
      // An empty result ends in the `catch` below; the position is already on its way by then, so
      // only the city is left out.
      if (place === undefined) throw new Error('the geocoder found no place at this position');
      const placeText = [place.locality, place.postalCode, place.country].join(', ');
      debugLog(placeText);
      debugLog('Place is: ' + placeText);
      detach(this.account.updateProfile({ city: place.locality }), 'updateProfile(city)');
    } catch (error) {
      // Failures of the permission check, the position or the lookup end here, so the caller's
      // promise still resolves.
      debugLog('getUserCurrentLocation failed: ' + errorText(error));
    }
  }
}
