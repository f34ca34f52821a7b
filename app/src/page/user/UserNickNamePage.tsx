import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { UserInfoDo } from '../../models/UserInfoDo';
import type { UserState } from '../../library/state/UserState';
import { useUserState } from '../../library/state/UserStateContext';
import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { RaisedButton } from '../../library/view/RaisedButton';
import { UnderlineTextField } from '../../library/view/UnderlineTextField';
import { appPageDeps } from '../appPageDeps';
import { TitleBar } from '../../library/view/TitleBar';
import { UserNickNamePageState } from './UserNickNamePageState';

function createUserNickNamePageState(userState: UserState): UserNickNamePageState {
  return new UserNickNamePageState({
    ...appPageDeps(),
    changeUser: (change) => UserInfoDo.changeUser(change, userState),
  });
}

/** "user_nickname": the nickname, refilled from the session whenever the session changes. */
export const UserNickNamePage = observer(function UserNickNamePage() {
  const userState = useUserState();
  const [state] = useState(() => createUserNickNamePageState(userState));
  const user = useUserState().user;
  const nickname = user?.nickname ?? '';
  const version = userState.version;
  useEffect(() => state.setName(nickname), [state, nickname, version]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}>
      <TitleBar title="昵称设置" onBack={() => state.back()} />
      <div style={{ display: 'flex', flexDirection: 'column', padding: `0 ${w(20)}` }}>
        <div style={{ fontSize: sp(14), color: AppColors.text, paddingTop: w(10) }}>用户昵称</div>
        <UnderlineTextField label="用户昵称" value={state.name} onChange={(text) => state.setName(text)} />
        <div style={{ height: w(10) }} />
        <div style={{ fontSize: sp(14), color: AppColors.grey }}>限2-16个字符串</div>
        <div style={{ height: w(20) }} />
        <RaisedButton title="保存" onPress={() => void state.save()} />
      </div>
    </div>
  );
});
