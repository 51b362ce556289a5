/*
 * Checks that the selector draws in steps: the first regions right after render, the others later,
 * in the order `zsbRegions` gives. It then checks that there is one button per province and that a
 * click hands over that province's own object.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZsbProvinceInfo } from '@/common/models/certificates/zsb_score_model';
import { ZSB_REGIONS_PER_FRAME, ZsbProvinceSelector, zsbRegions } from './zsb_province_selector';

afterEach(cleanup);

describe('ZsbProvinceSelector', () => {
  it('draws its first regions at once and the rest in later frames, in the table order', async () => {
    const onChoose = vi.fn();
    render(<ZsbProvinceSelector onChoose={onChoose} />);
    const regions = zsbRegions().map(([region]) => region);
    const drawn = () => screen.getAllByRole('region').map((el) => el.getAttribute('aria-label'));
    // Read synchronously after render, before a later frame can add more regions.
    expect(drawn()).toEqual(regions.slice(0, ZSB_REGIONS_PER_FRAME));
    await waitFor(() => expect(drawn()).toEqual(regions));
    expect(screen.getAllByRole('button')).toHaveLength(ZsbProvinceInfo.provinces.length);
    const last = ZsbProvinceInfo.provinces.at(-1)!;
    fireEvent.click(screen.getByRole('button', { name: last.name }));
    expect(onChoose).toHaveBeenCalledWith(last);
  });
});
