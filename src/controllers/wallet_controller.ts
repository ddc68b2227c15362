/**
 * The screens' way to the wallet service: each action runs with a busy flag, leaves its outcome
 * in `message` (its success text or the user text of its error) and resolves to it
 * (`ActionOutcome`). The money requests and their approvals run once per identical call while one
 * is in flight. The live streams are the service's own, passed through.
 */
import type { Observable } from 'rxjs';

import type { AppUser } from '../models/app_user';
import type { FundingRequest } from '../models/funding_request';
import type { WithdrawalRequest } from '../models/withdrawal_request';
import { ErrorMessageService } from '../services/error_message_service';
import type { RequestPage } from '../services/request_pages';
import type { FirestoreWalletService } from '../services/wallet_service';
import { type ActionOutcome, failed, succeeded } from './action_outcome';
import { ChangeNotifier } from './change_notifier';
import { SingleFlight } from './single_flight';

export class WalletController extends ChangeNotifier {
  isBusy = false;
  message: string | null = null;
  private readonly money = new SingleFlight();

  constructor(readonly service: FirestoreWalletService) {
    super();
  }

  // ---- Actions ----

  updateDisplayName(name: string): Promise<ActionOutcome> {
    return this._run(() => this.service.updateDisplayName(name), 'Display name updated.');
  }

  updateProfileLinks(args: { socialLink: string; userId: string; whatsappContact: string }): Promise<ActionOutcome> {
    return this._run(() => this.service.updateProfileLinks(args), 'Profile links updated.');
  }

  createFundingRequest(args: {
    amount: number;
    paymentReference: string;
    userId: string;
    userName: string;
  }): Promise<ActionOutcome> {
    return this.money.run('createFundingRequest', [args], () =>
      this._run(() => this.service.createFundingRequest(args), 'Funding request submitted.'),
    );
  }

  createWithdrawalRequest(args: {
    accountName: string;
    amount: number;
    bankName: string;
    bankNumber: string;
    binanceUsdtAddress?: string | null;
    bybitUsdtAddress?: string | null;
    userId: string;
    userName: string;
  }): Promise<ActionOutcome> {
    return this.money.run('createWithdrawalRequest', [args], () =>
      this._run(() => this.service.createWithdrawalRequest(args), 'Withdrawal request submitted.'),
    );
  }

  cancelWithdrawalRequest(args: { requestId: string; userId: string }): Promise<ActionOutcome> {
    return this._run(() => this.service.cancelWithdrawalRequest(args), 'Withdrawal request cancelled.');
  }

  approveFundingRequest(args: { adminId: string; note: string; requestId: string }): Promise<ActionOutcome> {
    return this.money.run('approveFundingRequest', [args], () =>
      this._run(() => this.service.approveFundingRequest(args), 'Funding request approved.'),
    );
  }

  rejectFundingRequest(args: { adminId: string; reason: string; requestId: string }): Promise<ActionOutcome> {
    return this._run(() => this.service.rejectFundingRequest(args), 'Funding request rejected.');
  }

  approveWithdrawalRequest(args: { adminId: string; note: string; requestId: string }): Promise<ActionOutcome> {
    return this.money.run('approveWithdrawalRequest', [args], () =>
      this._run(() => this.service.approveWithdrawalRequest(args), 'Withdrawal request approved.'),
    );
  }

  rejectWithdrawalRequest(args: { adminId: string; reason: string; requestId: string }): Promise<ActionOutcome> {
    return this._run(() => this.service.rejectWithdrawalRequest(args), 'Withdrawal request rejected.');
  }

  // ---- Streams ----

  watchUser(uid: string): Observable<AppUser> {
    return this.service.watchUser(uid);
  }

  watchUserFundingRequests(userId: string): Observable<FundingRequest[]> {
    return this.service.watchUserFundingRequests(userId);
  }

  watchUserWithdrawalRequests(userId: string): Observable<WithdrawalRequest[]> {
    return this.service.watchUserWithdrawalRequests(userId);
  }

  watchAllFundingRequests(args: { pageSize: number; startAfter?: FundingRequest | null }): Observable<FundingRequest[]> {
    return this.service.watchAllFundingRequests(args);
  }

  watchAllWithdrawalRequests(args: {
    pageSize: number;
    startAfter?: WithdrawalRequest | null;
  }): Observable<WithdrawalRequest[]> {
    return this.service.watchAllWithdrawalRequests(args);
  }

  /** The staff's live page of funding requests: cut in the database's order, shown pending first. */
  watchFundingRequestPage(args: {
    pageSize: number;
    startAfter?: FundingRequest | null;
  }): Observable<RequestPage<FundingRequest>> {
    return this.service.watchFundingRequestPage(args);
  }

  /** The staff's live page of withdrawal requests: cut in the database's order, shown pending first. */
  watchWithdrawalRequestPage(args: {
    pageSize: number;
    startAfter?: WithdrawalRequest | null;
  }): Observable<RequestPage<WithdrawalRequest>> {
    return this.service.watchWithdrawalRequestPage(args);
  }

  // ---- Wrapper ----

  /**
   * Runs one service operation: busy and no message while it runs, then its success text or
   * the error's user text (the error is logged on the way). Resolves to that outcome.
   */
  private async _run(operation: () => Promise<void>, successText: string): Promise<ActionOutcome> {
    this.isBusy = true;
    this.message = null;
    this.notifyListeners();
    try {
      try {
        await operation();
      } catch (error) {
        const text = ErrorMessageService.display(error);
        this.message = text;
        return failed(text, error);
      }
      this.message = successText;
      return succeeded(successText);
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
  }
}
