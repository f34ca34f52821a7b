import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { AppColors } from '../../library/view/AppColors';
import { ArrowRow } from '../../library/view/ArrowRow';
import { showRowMenuSheet } from '../../library/view/sheet/showRowMenuSheet';
import { appPageDeps } from '../appPageDeps';
import { ManagementPage, TitleAction } from './ManagementPage';
import { UserCatePageState } from './UserCatePageState';

function createUserCatePageState(): UserCatePageState {
  return new UserCatePageState({ ...appPageDeps(), openRowMenu: showRowMenuSheet });
}

/** "分类管理": one row per category; a tap opens the row's menu. */
export const UserCatePage = observer(function UserCatePage() {
  const [state] = useState(createUserCatePageState);
  useEffect(() => state.initState(), [state]);
  return (
    <ManagementPage
      title="分类管理"
      onBack={() => state.back()}
      action={<TitleAction title="添加新分类" onTap={() => void state.add()} />}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.categories.map((category) => (
          <ArrowRow
            key={category.id}
            title={category.name}
            pressedBackground={AppColors.line}
            divider="hairline"
            onClick={() => state.openMenu(category)}
          />
        ))}
      </div>
    </ManagementPage>
  );
});
