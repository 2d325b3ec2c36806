import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { contribute } from '@/core/contributions';
import { UserAddress } from '@/kit/values/user-address';
import { useContributions } from '@/test/contributions';
import { AddressPickerTile } from './address-picker-tile';
import { type AddressBook, AddressPickings } from './address-picking';

const home = new UserAddress({
  id: '1',
  realname: '王小满',
  mobile: '13800000001',
  details: '禾町花园 3 栋',
});
const work = new UserAddress({
  id: '2',
  realname: '王小满',
  mobile: '13800000001',
  details: '町享大厦 12 层',
});

describe('AddressPickerTile on the address book it is given', () => {
  let book: AddressBook;
  let opened: string[];
  let answer: unknown;
  const reported: UserAddress[] = [];
  const showWith = (addresses: UserAddress[], defaultAddress?: UserAddress) => {
    book = { isLoading: false, addresses, defaultAddress, loadAddresses: async () => {} };
  };

  useContributions(() => [
    contribute(AddressPickings, {
      book: () => book,
      choose: async (selectedId) => {
        opened.push(`list:${selectedId}`);
        return answer;
      },
      addFirst: async () => {
        opened.push('form');
        return answer;
      },
    }),
  ]);

  beforeEach(() => {
    opened = [];
    reported.length = 0;
  });

  it('reports the default address once the book is loaded, when nothing is chosen yet', async () => {
    showWith([home, work], work);
    render(<AddressPickerTile value={null} onChange={(address) => reported.push(address)} />);
    await waitFor(() => expect(reported).toEqual([work]));
    expect(screen.getByText('町享大厦 12 层', { exact: false })).toBeInTheDocument();
  });

  it.each([
    ['an empty book opens the form for a first address', [], null, 'form', work, [work]],
    [
      'a book with addresses opens the list with the choice marked',
      [home, work],
      home,
      'list:1',
      work,
      [work],
    ],
    ['a list left without a choice changes nothing', [home, work], home, 'list:1', undefined, []],
  ])('%s', async (_name, addresses, value, page, picked, expected) => {
    showWith(addresses);
    answer = picked;
    render(<AddressPickerTile value={value} onChange={(address) => reported.push(address)} />);
    fireEvent.click(screen.getByTestId('address-picker-tile'));
    await waitFor(() => expect(opened).toEqual([page]));
    // Lets the answer of the page reach the tile.
    await act(async () => {});
    expect(reported).toEqual(expected);
  });
});

describe('AddressPickerTile while no module keeps addresses', () => {
  useContributions(() => []);

  it('draws nothing', () => {
    render(<AddressPickerTile value={home} onChange={() => {}} />);
    expect(screen.queryByTestId('address-picker-tile')).toBeNull();
  });
});
