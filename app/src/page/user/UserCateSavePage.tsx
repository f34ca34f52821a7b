import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { h, sp } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { RaisedButton } from '../../library/view/RaisedButton';
import { UnderlineTextField } from '../../library/view/UnderlineTextField';
import { appPageDeps } from '../appPageDeps';
import { FormBody, FormLabel, ManagementPage } from './ManagementPage';
import { UserCateSavePageState } from './UserCateSavePageState';

function createUserCateSavePageState(): UserCateSavePageState {
  return new UserCateSavePageState(appPageDeps());
}

/** The category form: the name with its floating label, the length note and "确定保存". */
export const UserCateSavePage = observer(function UserCateSavePage() {
  const [state] = useState(createUserCateSavePageState);
  return (
    <ManagementPage title="分类管理" onBack={() => state.back()}>
      <FormBody>
        <FormLabel>分类昵称</FormLabel>
        <UnderlineTextField label="请输入分类名称" value={state.name} onChange={(t) => state.setName(t)} />
        <div style={{ height: h(10) }} />
        <div style={{ color: AppColors.grey, fontSize: sp(14) }}>限2-16个字符串</div>
        <div style={{ height: h(30) }} />
        <RaisedButton title="确定保存" onPress={() => void state.save()} />
      </FormBody>
    </ManagementPage>
  );
});
