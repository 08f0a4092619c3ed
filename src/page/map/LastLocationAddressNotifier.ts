import type { CommonLatLng } from '@/model/CommonLatLng';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** What the bike-location card shows: the address of the bike's position once it is known. */
export class LastLocationAddressNotifier extends ChangeNotifier {
  bikeAddress = '';
  /** As the server wrote it; "" when it gave none. */
  reportTime = '';
  /** The position handed to other map apps, always GCJ-02; absent until the address is known. */
  bikeLatLng: CommonLatLng | null = null;

  setBikeLocation(address: string, position: CommonLatLng, reportTime: string): void {
    this.bikeAddress = address;
    this.bikeLatLng = position;
    this.reportTime = reportTime;
    this.notifyListeners();
  }
}
