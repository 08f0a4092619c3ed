import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The mine tab tells the ride totals card to ask for the totals again. */
export class RideInfoNotifier extends ChangeNotifier {
  flushRideInfo(): void {
    this.notifyListeners();
  }
}

/** The mine tab tells the user card to ask for the profile and an upload token again. */
export class UserInfoNotifier extends ChangeNotifier {
  flushUserInfo(): void {
    this.notifyListeners();
  }
}
