import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { h } from '../../library/utils/screen';
import { RaisedButton } from '../../library/view/RaisedButton';
import { showCategorySheet } from '../../library/view/sheet/showCategorySheet';
import { appPageDeps } from '../appPageDeps';
import { ChoiceRow, FormBody, FormField, FormLabel, ManagementPage } from './ManagementPage';
import { UserRoomSavePageState } from './UserRoomSavePageState';

function createUserRoomSavePageState(): UserRoomSavePageState {
  return new UserRoomSavePageState({ ...appPageDeps(), pickCategory: showCategorySheet });
}

/** The room form: the name, the category sheet and "保存". */
export const UserRoomSavePage = observer(function UserRoomSavePage() {
  const [state] = useState(createUserRoomSavePageState);
  useEffect(() => void state.initState(), [state]);
  return (
    <ManagementPage title="房间管理" onBack={() => state.back()}>
      <FormBody>
        <FormField
          label="房间号"
          hint="请输入房间名称"
          value={state.name}
          onChange={(text) => state.setName(text)}
        />
        <FormLabel>选择分类</FormLabel>
        <ChoiceRow
          value={state.selected?.name ?? ''}
          placeholder="请房间分类信息"
          onTap={() => void state.pickCategory()}
        />
        <div style={{ height: h(30) }} />
        <RaisedButton title="保存" onPress={() => void state.save()} />
      </FormBody>
    </ManagementPage>
  );
});
