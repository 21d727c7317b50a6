/*
 * Follows the district tree hook from its empty start to the loaded table. The first check needs a
 * table nothing has loaded yet, and the second hook must render after loading to receive the
 * identical tree object, not an equal copy.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useDistrictTree } from '../DistrictTree';
import { loadedRegionTable } from '../regions';

describe('useDistrictTree', () => {
  it('gives an empty tree until the table has loaded, then the whole tree; later pickers get it at once', async () => {
    expect(loadedRegionTable()).toBeNull();
    const first = renderHook(() => useDistrictTree());
    expect(first.result.current).toEqual([]);
    await waitFor(() => expect(first.result.current).toHaveLength(34));
    expect(first.result.current[0].label).toBe('北京市');
    expect(first.result.current[0].children[0].children.map((d) => d.label).slice(0, 2)).toEqual(['东城区', '西城区']);

    const later = renderHook(() => useDistrictTree());
    expect(later.result.current).toBe(first.result.current);
    first.unmount();
    later.unmount();
  });
});
