import { Observable } from './observable';

/** The number being signed in: "266" followed by the local digits. */
export class ResponseModel extends Observable {
  private _msisdn = '';

  get msisdn(): string {
    return this._msisdn;
  }

  setmsisdn(number: string): void {
    this._msisdn = number;
    this.notifyListeners();
  }
}
