/*
 * Checks the exact information line an album tile shows, with and without a date.
 */
import { screen } from '@testing-library/react-native';
import { rendreAvecHotes } from '../../../test/render';
import { Album } from '../../models/album';
import { AlbumTuile } from './album_tuile';

describe('AlbumTuile', () => {
  it.each([
    ['no photo is singular', { nb_photos: 0 }, '0 photo'],
    ['one photo', { nb_photos: 1 }, '1 photo'],
    ['the date, then the count', { nb_photos: 12, date: '2026-12-12' }, '12 déc. 2026 · 12 photos'],
    ['a count grouped by thousands', { nb_photos: 1250 }, '1 250 photos'],
  ])('%s', (_cas, json, attendu) => {
    // Each row's fields are spread over one base album, so a row names only what it tests.
    rendreAvecHotes(
      <AlbumTuile album={Album.fromJson({ id: 1, titre: 'Gala', ...json })} onPress={() => {}} />,
    );
    expect(screen.getByText(attendu)).toBeOnTheScreen();
  });
});
