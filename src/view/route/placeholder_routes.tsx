// Screens whose content comes later; each keeps the constructor arguments the route table gives.
import { PlaceholderPage } from '../widgets/placeholder_page.tsx';

const placeholder = (title: string) => () => <PlaceholderPage title={title} />;

export const AddSubDealer = placeholder('AddSubDealer');
