// The rename dialog of a free-time comparison, shared by the list page and the comparison page.

import { Dialog, Input, type InputRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';

export const NAME_MAX_LENGTH = 20;

function NameDialog({ initial }: { initial: string }) {
  const navigator = useNavigator();
  const [text, setText] = useState(initial);
  const input = useRef<InputRef>(null);
  useEffect(() => {
    // The whole name is selected, so typing replaces it.
    const id = setTimeout(() => {
      input.current?.focus();
      input.current?.nativeElement?.select();
    }, 0);
    return () => clearTimeout(id);
  }, []);
  const submit = () => {
    const trimmed = text.trim();
    navigator.pop(trimmed === '' ? undefined : trimmed);
  };
  return (
    <Dialog
      visible
      getContainer={null}
      title="重命名"
      content={
        <Input
          ref={input}
          aria-label="名称"
          value={text}
          onChange={setText}
          maxLength={NAME_MAX_LENGTH}
          placeholder="例如 室友、实验室"
          enterKeyHint="done"
          onEnterPress={submit}
        />
      }
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: () => void navigator.pop() },
          { key: 'ok', text: '确定', bold: true, onClick: submit },
        ],
      ]}
    />
  );
}

/** The trimmed new name, or undefined when cancelled or left blank. */
export async function promptFreeTimeName(
  navigator: AppNavigator,
  current: string,
): Promise<string | undefined> {
  const name = await navigator.showPanel<string>(() => <NameDialog initial={current} />, {
    barrierColor: 'transparent',
    barrierLabel: '关闭',
  });
  return name === undefined || name.trim() === '' ? undefined : name.trim();
}
