import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useState, type CSSProperties } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { useHolderListener, useHolderState } from '../../core/react';
import { MaterialIcon } from '../icons';
import { CloseSearch, type SearchBarController } from './searchBarController';
import './search.css';

export const SEARCH_HINT = 'Search';

/**
 * The single-line search field with its close arrow and magnifier. Every edit is
 * reported; it lives only while the search is open, so each opening starts empty.
 */
export function SearchField({ controller, onChanged }: { controller: SearchBarController; onChanged: (text: string) => void }) {
  const scheme = useTheme().configured.colorScheme;
  const [text, setText] = useState('');
  const primary = argbToCss(scheme.primary);
  const attach = useCallback((element: HTMLInputElement) => controller.focusNode.attach(element), [controller]);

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
      inputProps={{ 'aria-label': SEARCH_HINT, autoComplete: 'on', autoCorrect: 'on', spellCheck: true }}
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
          onClick={() => {
            onChanged(text);
            controller.add(CloseSearch);
          }}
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

/**
 * Covers the toolbar row (below the top inset) with the search field while the search
 * is open. The field is built on opening, not with every page; closing, however it
 * happens, reports the empty query.
 */
export function SearchOverlay({
  controller,
  onChanged,
  height,
}: {
  controller: SearchBarController;
  onChanged: (text: string) => void;
  height: number;
}) {
  const scheme = useTheme().configured.colorScheme;
  const open = useHolderState(controller).kind === 'SearchOpen';
  useHolderListener(controller, (state) => {
    if (state.kind === 'SearchClosed') onChanged('');
  });
  // the focus request came while the field was still hidden
  useLayoutEffect(() => {
    if (open) controller.focusNode.retry();
  }, [open, controller]);
  return (
    <div
      className="search-overlay"
      style={{ height, display: open ? 'flex' : 'none', borderBottomColor: argbToCss(scheme.onBackground) }}
    >
      {open && <SearchField controller={controller} onChanged={onChanged} />}
    </div>
  );
}
