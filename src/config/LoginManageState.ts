import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The tab the log-in manager shows: 0 log in, 1 register. */
export class LoginManageState extends ChangeNotifier {
  index = 0;

  /** Back to the log-in tab, once a registration or password reset went through. */
  switchPage(): void {
    this.index = 0;
    this.notifyListeners();
  }
}
