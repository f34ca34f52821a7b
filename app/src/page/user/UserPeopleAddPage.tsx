import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { h, sp } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { RaisedButton } from '../../library/view/RaisedButton';
import { appPageDeps } from '../appPageDeps';
import { FormBody, FormField, ManagementPage } from './ManagementPage';
import { PersonFormFieldsView } from './PersonFormFieldsView';
import { UserPeopleAddPageState } from './UserPeopleAddPageState';

function createUserPeopleAddPageState(): UserPeopleAddPageState {
  return new UserPeopleAddPageState(appPageDeps());
}

/** "添加人员": mobile, SMS code, nickname, password and the administrator mark. */
export const UserPeopleAddPage = observer(function UserPeopleAddPage() {
  const [state] = useState(createUserPeopleAddPageState);
  useEffect(() => () => state.dispose(), [state]);
  const codeLink = (
    <button
      type="button"
      onClick={() => void state.requestCode()}
      style={{
        flex: 'none',
        border: 'none',
        background: 'none',
        padding: 0,
        color: state.countdown.running ? AppColors.grey : AppColors.primary,
        fontSize: sp(14),
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {state.codeLink}
    </button>
  );
  return (
    <ManagementPage title="添加人员" onBack={() => state.back()}>
      <FormBody>
        <FormField
          label="手机号码"
          labelColor={AppColors.primary}
          hint="手机号码"
          inputMode="tel"
          value={state.mobile}
          onChange={(text) => state.setMobile(text)}
        />
        <FormField
          label="验证码"
          labelColor={AppColors.primary}
          hint="请输入验证码"
          inputMode="numeric"
          value={state.code}
          onChange={(text) => state.setCode(text)}
          trailing={codeLink}
        />
        <PersonFormFieldsView fields={state.fields} passwordHint="请输入新密码" />
        <RaisedButton title="添加人员" onPress={() => void state.submit()} />
        <div style={{ height: h(20) }} />
      </FormBody>
    </ManagementPage>
  );
});
