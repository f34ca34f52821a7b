import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { h, sp } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { RaisedButton } from '../../library/view/RaisedButton';
import { appPageDeps } from '../appPageDeps';
import { FormBody, FormLabel, ManagementPage } from './ManagementPage';
import { PersonFormFieldsView } from './PersonFormFieldsView';
import { UserPeopleSavePageState } from './UserPeopleSavePageState';

function createUserPeopleSavePageState(): UserPeopleSavePageState {
  return new UserPeopleSavePageState(appPageDeps());
}

/** "修改人员": the person's number, nickname, a new password (empty keeps it) and the mark. */
export const UserPeopleSavePage = observer(function UserPeopleSavePage() {
  const [state] = useState(createUserPeopleSavePageState);
  // After the first frame, as the page asks for the person behind the overlay.
  useEffect(() => void state.initState(), [state]);
  return (
    <ManagementPage title="修改人员" onBack={() => state.back()}>
      <FormBody>
        <FormLabel color={AppColors.primary}>手机号码</FormLabel>
        <div
          style={{
            minHeight: h(44),
            display: 'flex',
            alignItems: 'center',
            fontSize: sp(14),
            borderBottom: `1px solid ${AppColors.line}`,
          }}
        >
          {state.person?.mobile ?? ''}
        </div>
        <PersonFormFieldsView fields={state.fields} passwordHint="用户登录密码,留空不修改密码" />
        <RaisedButton title="添加人员" onPress={() => void state.save()} />
      </FormBody>
    </ManagementPage>
  );
});
