// The floor of the first-screen size: React, ReactDOM and MobX (with its React binding) and nothing else.
import { createRoot } from 'react-dom/client';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';

const count = observable.box(0);
const Counter = observer(() => <button onClick={() => count.set(count.get() + 1)}>{count.get()}</button>);
createRoot(document.getElementById('root')!).render(<Counter />);
