import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { MyApplication } from '../../library/application/MyApplication';
import { h } from '../../library/utils/screen';
import { RaisedButton } from '../../library/view/RaisedButton';
import { appPageDeps } from '../appPageDeps';
import { ChoiceRow, FormBody, FormField, FormLabel, ManagementPage } from './ManagementPage';
import { UserProjectPageState } from './UserProjectPageState';

function createUserProjectPageState(): UserProjectPageState {
  return new UserProjectPageState({ ...appPageDeps(), regionPicker: MyApplication.platform.regionPicker });
}

/** "项目配置": the project's name, contact, region and address. */
export const UserProjectPage = observer(function UserProjectPage() {
  const [state] = useState(createUserProjectPageState);
  useEffect(() => void state.initState(), [state]);
  return (
    <ManagementPage title="项目配置" onBack={() => state.back()}>
      <FormBody>
        <FormField
          label="项目名称"
          hint="请输入项目信息"
          value={state.title}
          onChange={(text) => state.setTitle(text)}
        />
        <FormField
          label="联系电话"
          hint="请输入联系电话"
          inputMode="tel"
          value={state.tel}
          onChange={(text) => state.setTel(text)}
        />
        <FormField
          label="联系人"
          hint="请输入名字"
          value={state.telMan}
          onChange={(text) => state.setTelMan(text)}
        />
        <FormLabel>选择区域</FormLabel>
        <ChoiceRow
          value={state.regionText}
          placeholder="请选择地区"
          onTap={() => void state.pickRegion()}
          arrowSize={15}
        />
        <FormField
          label="详细地址"
          hint="请输入详细地址"
          value={state.address}
          onChange={(text) => state.setAddress(text)}
        />
        <div style={{ height: h(20) }} />
        <RaisedButton title="保存项目" onPress={() => void state.save()} />
      </FormBody>
    </ManagementPage>
  );
});
