import { UserInfoDo } from '../../models/UserInfoDo';
import { MyApplication } from '../../library/application/MyApplication';
import { lazyView } from '../../library/route/PageCodeView';
import type { UserState } from '../../library/state/UserState';
import { Utils } from '../../library/utils/Utils';
import { appPageDeps } from '../appPageDeps';
import { BasePage } from './BasePage';
import { UserPageState } from './UserPageState';

// Hidden until its tab is chosen: its code comes after the first frame.
const UserPageView = lazyView(async () => (await import('./UserPageView')).UserPageView);

export function createUserPageState(userState: UserState): UserPageState {
  const state: UserPageState = new UserPageState({
    ...appPageDeps(),
    currentUser: () => userState.user,
    updateUser: (data) => UserInfoDo.updateUser(data, userState),
    removeUser: () => UserInfoDo.removeUser(userState),
    // The sheet brings the recorder with it: loaded when first opened, not with the tab shell.
    openGroupCall: () =>
      void import('./GroupCallSheet').then((sheet) =>
        sheet.showGroupCallSheet((path, seconds) => void state.upVoice(path, seconds)),
      ),
    readBase64: async (path) => Utils.fileToBase64(await MyApplication.platform.audioRecorder.readFile(path)),
  });
  return state;
}

/** The mine tab: who is signed in, the menu to the management pages and the group call, the version. */
export class UserPage extends BasePage {
  /** Cleared by the first `onShow`; every later one refreshes the stored user. */
  firstShow = true;

  constructor(readonly state: UserPageState) {
    super();
  }

  onShow(): void {
    if (this.firstShow) {
      this.firstShow = false;
      return;
    }
    void this.state.refresh();
  }

  render() {
    return <UserPageView state={this.state} />;
  }
}
