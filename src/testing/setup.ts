// For every test file: the screens' waits (findBy…, waitFor) pass as soon as what they wait for holds;
// their ceiling allows for a busy machine, where a first render of the component library alone can take
// longer than Testing Library's default second.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 10_000 });
