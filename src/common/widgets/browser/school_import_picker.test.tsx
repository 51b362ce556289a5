/*
 * Drives the school picker through the DOM against a directory of mock functions, so that no
 * request leaves the test. One case follows typed text through input-method composition to a
 * single search and a chosen school; the other follows a failed first load through the error panel
 * to a filled list. Both mount the picker with an in-memory school provider.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { SchoolPageResult } from '../../api/school_api';
import { SchoolModel } from '../../models/timetables/school_model';
import { ProviderRegistry } from '../../providers/provider_registry';
import { SchoolProvider } from '../../providers/school_provider';
import type { SchoolDirectory } from '../../services/academic_browser/school_picker_controller';
import { RegistryContext } from '../navigator/registry_context';
import { SchoolImportPicker } from './school_import_picker';

const adapted = (name: string) =>
  new SchoolModel({ name, adaptationStatus: new Map([['course', 'adapted']]) });

/**
 * Returns the selection callback, so a test that passes none can still check which school was
 * chosen.
 */
function mount(directory: SchoolDirectory, onSelect = vi.fn()) {
  const registry = new ProviderRegistry().register(
    SchoolProvider,
    new SchoolProvider(PreferenceStore.inMemory({})),
  );
  render(
    <RegistryContext.Provider value={registry}>
      <SchoolImportPicker
        title="教务系统导入课表"
        module="course"
        emptyText="暂无支持课表导入的学校"
        onSelect={onSelect}
        actions={[{ label: '申请学校适配', subtitle: '找不到学校时可提交申请', icon: null, onTap: () => {} }]}
        directory={directory}
      />
    </RegistryContext.Provider>,
  );
  return onSelect;
}

const onePage = (schools: SchoolModel[]) =>
  new SchoolPageResult({ data: schools, total: schools.length, page: 1, pageSize: 20 });

// Real timers come back after each case because the findByText calls of the second one wait on
// real time.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SchoolImportPicker', () => {
  it('searches only once the input method has finished composing', async () => {
    vi.useFakeTimers();
    const directory: SchoolDirectory = {
      fetchSchoolsPage: vi.fn(async (page: number) =>
        page === 1 ? onePage([adapted('北京大学')]) : onePage([]),
      ),
      searchSchoolsPage: vi.fn(async () => onePage([adapted('北京大学')])),
      searchSchools: vi.fn(async () => []),
    };
    const onSelect = mount(directory);
    // Advancing inside act lets the mocked first page resolve and its redraw finish before the
    // field is used.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    const input = screen.getByRole('searchbox', { name: '搜索学校' });
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'bei' } });
    // 400 ms is longer than the 300 ms that suffices below, so a missing call here is due to
    // composition and not to a short wait.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(directory.searchSchoolsPage).not.toHaveBeenCalled();
    // This change still falls within the composition; the end event is what hands the final text
    // to the search.
    fireEvent.change(input, { target: { value: '北京' } });
    fireEvent.compositionEnd(input);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(directory.searchSchoolsPage).toHaveBeenCalledTimes(1);
    expect(directory.searchSchoolsPage).toHaveBeenCalledWith(1, '北京');
    fireEvent.click(screen.getByText('北京大学'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ name: '北京大学' }));
  });

  it('shows the error panel when the directory cannot be loaded, and reloads from it', async () => {
    // Only the first load fails; the reload button's request gets the school.
    const fetchSchoolsPage = vi
      .fn<SchoolDirectory['fetchSchoolsPage']>()
      .mockRejectedValueOnce(new Error('获取学校列表失败: 503'))
      .mockResolvedValue(onePage([adapted('南京大学')]));
    mount({ fetchSchoolsPage, searchSchoolsPage: vi.fn(), searchSchools: vi.fn(async () => []) });
    expect(await screen.findByText('学校列表加载失败')).toBeTruthy();
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /重新加载/ }));
    expect(await screen.findByText('南京大学')).toBeTruthy();
  });
});
