import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Drives the result view: a search that ended without a bike, or one that ended with bikes. */
export class BluetoothConnectionNotifier extends ChangeNotifier {
  noDevice = false;
  finished = false;

  research(): void {
    this.noDevice = false;
    this.finished = false;
    this.notifyListeners();
  }

  setNoDevice(): void {
    this.noDevice = true;
    this.notifyListeners();
  }

  setFinished(): void {
    if (this.finished) return;
    this.finished = true;
    this.notifyListeners();
  }
}
