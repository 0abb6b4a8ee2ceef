// The search field's own chunk, fetched when a search first opens (or ahead, once the
// first screen is drawn).
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useCallback, useState, type CSSProperties } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { MaterialIcon } from '../icons';
import { CloseSearch, type SearchBarController } from './searchBarController';
import './search.css';

export const SEARCH_HINT = 'Search';

export { searchScreens } from './screenSearch';

/**
 * The single-line search field with its close arrow, which closes and clears the search,
 * and its magnifier (or Enter), which keeps the query and its results and lets the keyboard
 * go. Every edit is reported; it lives only while the search is open, so each opening starts empty.
 */
export function SearchField({ controller, onChanged }: { controller: SearchBarController; onChanged: (text: string) => void }) {
  const scheme = useTheme().configured.colorScheme;
  const [text, setText] = useState('');
  const primary = argbToCss(scheme.primary);
  const attach = useCallback((element: HTMLInputElement) => controller.focusNode.attach(element), [controller]);
  // the query and its results stay; only the keyboard goes
  const submit = () => {
    onChanged(text);
    controller.focusNode.unfocus();
  };

  return (
    <InputBase
      className="search-field"
      fullWidth
      value={text}
      placeholder={SEARCH_HINT}
      inputRef={attach}
      onChange={(event) => {
        setText(event.target.value);
        onChanged(event.target.value);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') submit();
      }}
      inputProps={{ 'aria-label': SEARCH_HINT, autoComplete: 'on', autoCorrect: 'on', spellCheck: true, enterKeyHint: 'search' }}
      startAdornment={
        <IconButton
          aria-label="Close search"
          className="search-field-button"
          style={{ color: primary }}
          onClick={() => {
            setText('');
            onChanged('');
            controller.add(CloseSearch);
          }}
        >
          <MaterialIcon name="arrow_back" mirrorInRtl />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Search"
          className="search-field-button"
          style={{ color: primary }}
          onClick={submit}
        >
          <MaterialIcon name="search" />
        </IconButton>
      }
      style={
        {
          backgroundColor: argbToCss(scheme.background),
          color: argbToCss(scheme.onBackground),
          '--search-placeholder-color': argbToCss(withOpacity(scheme.onBackground, 0.7)),
        } as CSSProperties
      }
    />
  );
}
