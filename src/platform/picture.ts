import { defineCapability } from './capability'

export interface Pictures {
  /**
   * The picture at a local address as a PNG, at a local address: a drawing (SVG) is drawn out at
   * its own size, since albums and chat apps take only raster pictures; any other picture is
   * given back as it is.
   */
  toPng(tempFilePath: string): Promise<string>
}

function draw(href: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('the picture could not be drawn'))
    image.src = href
  })
}

function createWebPictures(): Pictures {
  return {
    async toPng(tempFilePath) {
      const blob = await (await fetch(tempFilePath)).blob()
      if (!blob.type.startsWith('image/svg+xml')) return tempFilePath
      const href = URL.createObjectURL(blob)
      try {
        const image = await draw(href)
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        const context = canvas.getContext('2d')
        if (!context || !canvas.width || !canvas.height) throw new Error('the picture could not be drawn')
        context.drawImage(image, 0, 0)
        const png = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/png'))
        if (!png) throw new Error('the picture could not be drawn')
        return URL.createObjectURL(png)
      } finally {
        URL.revokeObjectURL(href)
      }
    },
  }
}

export const picture = defineCapability<Pictures>(createWebPictures)
