// Every picker on one page with sample data, each in a form that keeps what it is told, over the
// app's real navigator and holders; the browser tests use them as a user would.
import { mountTestPage } from './page_shell.tsx';
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { DOProduct } from '../src/model/do_product.ts';
import { DropDownItem } from '../src/model/drop_down_item.ts';
import { DropdownItem } from '../src/model/dropdown_item.ts';
import { Product } from '../src/model/product.ts';
import { SaleTypeDropDownItem } from '../src/model/sale_type_drop_down_item.ts';
import { StockDetailsById } from '../src/model/stock.ts';
import { DivisionDropDown } from '../src/model/territory_tree.ts';
import { User } from '../src/model/user.ts';
import { freshRecordStore } from '../src/testing/record_store.ts';
import { DropdownProvider } from '../src/provider/dropdown_provider.ts';
import { useRead } from '../src/state/hooks.tsx';
import { useScreenContext } from '../src/state/screen_context.ts';
import { AdvanceDropDownMenu } from '../src/view/widgets/advance_drop_down_menu.tsx';
import { DealerDropdown } from '../src/view/widgets/dealer_dropdown.tsx';
import { DropDownMenu } from '../src/view/widgets/drop_down_menu.tsx';
import { JobTypeDropDownMenu } from '../src/view/widgets/job_type_drop_down_menu.tsx';
import { LookupDropdown } from '../src/view/widgets/lookup_dropdown.tsx';
import { DropDownMultiSelectMenu } from '../src/view/widgets/multi_selection_dropdown/drop_down_multi_select_menu.tsx';
import { MultiDropdownItem } from '../src/view/widgets/multi_selection_dropdown/multi_dropdown_item.ts';
import { SearchableDropdown } from '../src/view/widgets/searchable_dropdown.tsx';
import { StockDropdown } from '../src/view/widgets/shop_details/d_o/stock_dropdown/stock_dropdown.tsx';

/**
 * Renders a page of labelled form fields, one picker in each, and lets a test start a list
 * download from outside. Control runs from `start`, which opens the record boxes, through
 * `mountTestPage` to `Samples`, which lays out the fields. A field holds its pick in its own React
 * state, passes it back to the picker as the current value and prints it in the `Chosen:` line of
 * the shared `Field` frame. The sample lists are built once when the module loads, so fields over
 * the same list share its items but not their picks.
 */
export interface PickersPage {
  /** Downloads one server-defined list as a form's screen would, with the user's token. */
  downloadKind(dataKey: string, authorization: string): Promise<void>;
}

declare global {
  interface Window {
    /**
     * Optional because `Samples` sets it in an effect: it is undefined until the page has been
     * rendered for the first time.
     */
    pickers?: PickersPage;
  }
}

/**
 * Values count from 1, so the fourth name is `Z-4`. Its surrounding spaces stay in the item, and
 * `ZoneField` trims them only for the text it shows.
 */
const zones = ['Dhaka', 'Dinajpur', 'Chattogram', '  Khulna  ', 'Mymensingh', 'Old Dhaka'].map(
  (name, at) => new DropDownItem(name, `Z-${at + 1}`),
);
const brands = ['Vesk', 'Vision', 'Walton'].map((name) => new DropDownItem(name, name));
/**
 * The padding makes text order equal number order: index 0 gives `Route 0001` and the last gives
 * `Route 5000`. The values are not padded, so the first is `R-1`.
 */
const routes = Array.from(
  { length: 5000 },
  (_, at) => new DropDownItem(`Route ${String(at + 1).padStart(4, '0')}`, `R-${at + 1}`),
);
/**
 * One name occurs under two parents and one parent has two names, so neither part alone tells a
 * division; `DivisionField` therefore prints both.
 */
const divisions = [
  new DivisionDropDown('Dhaka', 'North', []),
  new DivisionDropDown('Dhaka', 'South', []),
  new DivisionDropDown('Khulna', 'South', []),
];
/**
 * Two members share a job title, so a member has to be found by the id, as `MemberField` does.
 */
const members = [
  new SaleTypeDropDownItem('Sales Executive', 'Rahim', 'u-11'),
  new SaleTypeDropDownItem('Area Manager', 'Karim', 'u-12'),
  new SaleTypeDropDownItem('Sales Executive', 'Salma', 'u-13'),
];
/**
 * 300 products: four named ones and 296 generated. The generated names start at 5 so that the
 * model number equals the id: index 0 becomes `Ceiling Fan Model 5` with id 5 at 3000, the last is
 * model 300 at 5950.
 */
const products = [
  ['Smart TV 43 inch', 45000],
  ['LED TV 32 inch', 21500],
  ['Refrigerator Frost 250L', 52000],
  ['Air Conditioner 1.5 Ton', 68000],
  ...Array.from({ length: 296 }, (_, at) => [`Ceiling Fan Model ${at + 5}`, 3000 + at * 10]),
].map(([name, retail], at) =>
  Object.assign(new Product(), { id: at + 1, equipmentId: `E-${at + 1}`, name, retail }),
);

/**
 * Two names differ in the case of a shared word, and the last dealer has no name at all, which
 * `DealerField` shows as a dash once picked.
 */
const dealers = [
  ['Sample Traders', 'd-1'],
  ['Hill Store', 'd-2'],
  ['SAMPLE Mart', 'd-3'],
  [null, 'd-4'],
].map(([name, value]) =>
  Object.assign(new DropdownItem(), { displayText: name, dataValue: value }),
);
/**
 * The values must be numerals, because `CategoryField` turns a pick into a number and back into a
 * string to find its name.
 */
const categories = [
  ['Television', '1'],
  ['Fan', '3'],
  ['Air conditioner', '12'],
].map(([name, value]) => DropdownItem.fromDisplay(name!, value!));
const stockLine = (
  productId: string,
  productName: string | null,
  price: number,
  quantity: number,
) =>
  Object.assign(new StockDetailsById(), {
    productId,
    productName,
    shopName: 'Rahman Electronics',
    price,
    quantity,
  });
/**
 * Covers a price with decimals above a million, whole prices and a line without a product name.
 */
const stock = [
  stockLine('p-1', 'Samba Fan', 12500.0, 4),
  stockLine('p-2', 'Rosa Fridge', 1234567.89, 2),
  stockLine('p-3', 'Mixer', 3500, 10),
  stockLine('p-4', null, 990, 1),
];
const longStock = Array.from({ length: 10_000 }, (_, at) =>
  stockLine(`p-${at + 1}`, `Stock line ${String(at + 1).padStart(5, '0')}`, 1000 + at, at),
);

/**
 * The label names the section for assistive technology and for queries by accessible name, so
 * labels on the page should stay distinct.
 */
function Field({
  label,
  chosen,
  children,
}: {
  label: string;
  chosen: string;
  children: ReactNode;
}) {
  return (
    <section aria-label={label} style={{ margin: '12px 0' }}>
      <h2 style={{ fontSize: 14, margin: '4px 0' }}>{label}</h2>
      {children}
      <p style={{ fontSize: 12, margin: '4px 0' }}>{`Chosen: ${chosen}`}</p>
    </section>
  );
}

/** A form field over the zone list; `required` and `canEdit` as given. */
function ZoneField({
  label,
  items,
  required,
  canEdit,
}: {
  label: string;
  items: readonly DropDownItem[];
  required: boolean;
  canEdit: boolean;
}) {
  // `-1` means nothing is picked. No sample item may use it as a value, or the field would start
  // with that item shown and still count as invalid.
  const [value, setValue] = useState('-1');
  // For `Z-4` this finds the padded item and gives `Khulna`; for `-1` nothing is found and the
  // prompt stays.
  const text = items.find((item) => item.value === value)?.text.trim() ?? 'Select one';
  return (
    <Field label={label} chosen={value}>
      <DropDownMenu
        items={items}
        onChanged={(picked) => setValue(String(picked))}
        isRequired={required}
        text={text}
        title={`Select a ${label.toLowerCase()}`}
        value={value}
        validationFlag={value !== '-1'}
        canEdit={canEdit}
      />
    </Field>
  );
}

/**
 * Passes a data key where the other fields pass items, so its choices do not come from the sample
 * lists here.
 */
function PaymentTypeField() {
  const [value, setValue] = useState('');
  return (
    <Field label="Payment type" chosen={value}>
      <LookupDropdown
        value={value}
        title="Select a payment type"
        hint="Select payment type"
        dataKey="PaymentType"
        isValid={value !== ''}
        onChanged={setValue}
      />
    </Field>
  );
}

function DivisionField() {
  // Holds the picked object itself, not an id; null stands for no pick and makes the field
  // invalid.
  const [value, setValue] = useState<DivisionDropDown | null>(null);
  return (
    <Field label="Division" chosen={value === null ? '' : `${value.name} of ${value.parent}`}>
      <AdvanceDropDownMenu
        value={value}
        title="Select a division"
        items={divisions}
        onChanged={setValue}
        isValid={value !== null}
      />
    </Field>
  );
}

function MemberField() {
  const [value, setValue] = useState('u-11');
  // The form opens with `u-11` set but its name left blank. The first report from the menu turns
  // the name on for good, even if it reports `u-11` again and the value does not change.
  const [named, setNamed] = useState(false);
  const member = members.find((item) => item.value === value);
  return (
    <Field label="Field force" chosen={value}>
      <JobTypeDropDownMenu
        value={value}
        text={member?.text ?? ''}
        name={named ? (member?.subText ?? '') : ''}
        items={members}
        onChanged={(userId) => {
          setValue(userId);
          setNamed(true);
        }}
      />
    </Field>
  );
}

function ProductField() {
  // One array for the life of the field, with no setter: it changes only when something alters it
  // in place. React does not notice such a change, so the text below stays as it was until another
  // render.
  const [selection] = useState<DOProduct[]>(() => []);
  // `sameList` compares references, so a copy with equal lines counts as a different list.
  const [confirmed, setConfirmed] = useState<{ times: number; sameList: boolean }>({
    times: 0,
    sameList: false,
  });
  // The count itself is never read. Raising it forces a render, which reads `selection` afresh
  // without a confirmation.
  const [, setBuilds] = useState(0);
  // The wrappers are new on each render, while the products inside them stay the same objects.
  const items = products.map((product) => new MultiDropdownItem(product, product.name ?? ''));
  const text =
    selection.length === 0 ? 'Select one' : selection.map((line) => line.name).join(', ');
  const lines = selection.map((line) => `${line.name} x ${line.quantity}`).join('; ');
  return (
    <Field label="Products" chosen={lines}>
      <DropDownMultiSelectMenu
        selection={selection}
        text={text}
        items={items}
        onChanged={(list) =>
          setConfirmed((before) => ({
            times: before.times + 1,
            sameList: list === selection,
          }))
        }
      />
      <p style={{ fontSize: 12 }}>
        {`Confirmed ${confirmed.times} times${confirmed.sameList ? ', with the form’s own list' : ''}`}
      </p>
      <IonButton size="small" onClick={() => setBuilds((count) => count + 1)}>
        Rebuild the form
      </IonButton>
    </Field>
  );
}

function DealerField({
  label,
  items,
  showError,
}: {
  label: string;
  items: readonly DropdownItem[];
  showError: boolean;
}) {
  const [value, setValue] = useState('');
  // No match leaves the prompt, while a match without a name gives a dash, so picking `d-4` still
  // looks different from no pick. The error can show only while the value is empty.
  const picked = items.find((item) => item.dataValue === value);
  return (
    <Field label={label} chosen={value}>
      <DealerDropdown
        value={value}
        title="Select a dealer"
        text={picked === undefined ? 'Select dealer *' : (picked.displayText ?? '-')}
        showError={showError && value === ''}
        items={items}
        onChanged={setValue}
      />
    </Field>
  );
}

function CategoryField() {
  // -1 stands for no pick, since `'-1'` matches no category.
  const [value, setValue] = useState(-1);
  const [picked, setPicked] = useState<unknown>(null);
  const name = categories.find((item) => item.dataValue === String(value))?.displayText;
  return (
    <Field label="Category" chosen={JSON.stringify(picked)}>
      <SearchableDropdown
        value={value}
        text={name ?? 'Select category *'}
        items={categories}
        onChanged={(dataValue) => {
          // Keeps the value exactly as reported, before the conversion. `JSON.stringify` then
          // reveals its type: the string 12 is printed with quotes, the number without.
          setPicked(dataValue);
          setValue(Number(dataValue));
        }}
      />
    </Field>
  );
}

/**
 * Once a value is set, `Not found` covers both an id that is not in the list and a line without a
 * name, such as `p-4`. `showError` stays on whether or not something is picked.
 */
function StockField({ label, items }: { label: string; items: readonly StockDetailsById[] }) {
  const [value, setValue] = useState('');
  const name = items.find((line) => line.productId === value)?.productName;
  return (
    <Field label={label} chosen={value}>
      <StockDropdown
        value={value}
        title="Select a product"
        text={value === '' ? 'Select one' : (name ?? 'Not found')}
        showError
        items={items}
        onChanged={setValue}
      />
    </Field>
  );
}

function Samples() {
  const context = useScreenContext();
  const dropdowns = useRead(DropdownProvider);
  // Runs again when the context or the provider changes, so a download started by a test uses the
  // current ones.
  useEffect(() => {
    window.pickers = {
      downloadKind: (dataKey, authorization) =>
        dropdowns.apiDropdown(context, authorization, dataKey),
    };
  }, [context, dropdowns]);
  return (
    <IonContent className="ion-padding">
      <h1>Pickers</h1>
      <ZoneField label="Zone" items={zones} required={true} canEdit={true} />
      <ZoneField label="Brand" items={brands} required={false} canEdit={true} />
      <ZoneField label="Locked zone" items={zones} required={true} canEdit={false} />
      <ZoneField label="Route" items={routes} required={true} canEdit={true} />
      <PaymentTypeField />
      <DivisionField />
      <MemberField />
      <ProductField />
      <DealerField label="Dealer" items={dealers} showError={true} />
      <DealerField label="Dealer without error" items={dealers} showError={false} />
      <DealerField label="No dealers" items={[]} showError={true} />
      <CategoryField />
      <StockField label="Stock" items={stock} />
      <StockField label="Long stock" items={longStock} />
      <StockField label="No stock" items={[]} />
    </IonContent>
  );
}

/**
 * Both boxes are open, and a user with default fields is stored, before anything is rendered. The
 * route generator ignores the name it is given, so any pushed route shows the samples again.
 */
async function start(): Promise<void> {
  const { store } = freshRecordStore();
  await (await store.openBox('users', User)).add(new User());
  await store.openBox('drop_downs', DropdownItem);
  mountTestPage(
    () => ({ build: () => <Samples /> }),
    () => <Samples />,
  );
}

void start();
