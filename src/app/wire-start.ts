import { eventBus, IndexStateChange } from '../base/event-bus';
import { LocalBaseInfo } from '../base/local-base-info';
import { LoggerUtil } from '../base/logger/logger-util';
import { applyStartupLanguageToPolicyPages } from '../base/app-config';
import { UserInfoEntity } from '../data/user-info-entity';
import { onStartupInterfaceLanguage } from '../i18n';
import { setNavigatorObserverDeps } from '../navigation/my-navigator-observer';
import { rootNavigator } from '../navigation/root-navigator';
import { dismissLoading, overlayStore } from '../services/overlay/overlay-store';

let wired = false;

/**
 * What the first screen needs joined before it is drawn: the start-up language heard by the policy pages, the
 * stored user record's reading, the navigator's log and the overlays' owners. The rest (`wireApp`) comes with the
 * app's services after the first paint. Runs once.
 */
export function wireStart(): void {
  if (wired) return;
  wired = true;
  // Heard before the interface language is resolved at start-up.
  onStartupInterfaceLanguage(applyStartupLanguageToPolicyPages);

  LocalBaseInfo.registerUserInfoCodec<UserInfoEntity>({
    fromJson: (json) => new UserInfoEntity().fromJson(json),
    toJson: (user) => user.toJson(),
  });

  setNavigatorObserverDeps({
    logNavigation: (from, to, data) => void LoggerUtil.navigation(from, to, { data }).catch(() => undefined),
    fireIndexStateChange: (v) => eventBus.fire(new IndexStateChange(v)),
    dismissLoading,
    dismissPopupsOpenedBy: (route) => overlayStore.dismissDialogsOpenedBy(route.key),
  });
  overlayStore.setDialogOwnerResolver(() => rootNavigator()?.top?.key);
}
