import { render, screen } from '@testing-library/react-native';

import { Image } from './Image.web';

it('tells its caller of a picture the browser could not load', () => {
  const onError = jest.fn();
  render(<Image source={{ uri: 'https://pictures.example.com/a.jpg' }} onError={onError} />);
  // The see-through <img> is the only part of the picture the browser loads.
  screen.UNSAFE_getByType('img' as never).props.onError();
  expect(onError).toHaveBeenCalledTimes(1);
});
