// Material accent shades (A200) of the favourites icons.
export const blueAccent = '#448aff';
export const redAccent = '#ff5252';
export const purpleAccent = '#e040fb';
